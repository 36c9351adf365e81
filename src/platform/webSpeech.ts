import type { Speech, SpeechVoice } from './types.ts';

const NO_SPEECH: Speech = {
  present: false,
  voices: () => [],
  onVoicesChanged() {},
  languages: () => [],
  speak(utterance) {
    utterance.onEnd();
  },
  cancel() {},
};

/** The browser's speech synthesis; a browser without it has no voices and speaks nothing. */
export function createWebSpeech(win: Window & typeof globalThis): Speech {
  const synthesis = win.speechSynthesis as SpeechSynthesis | undefined;
  const Utterance = win.SpeechSynthesisUtterance as typeof SpeechSynthesisUtterance | undefined;
  if (!synthesis || !Utterance) return NO_SPEECH;
  // Some browsers drop an utterance that nothing refers to before its end is reported.
  const speaking = new Set<SpeechSynthesisUtterance>();
  // The browser may hand out new voice objects on a later call, so a voice also matches by name
  // and language. Without a match the browser chooses a voice from `lang`.
  const nativeVoice = (voice: SpeechVoice) =>
    synthesis
      .getVoices()
      .find((v) => v === voice || (v.name === voice.name && v.lang === voice.lang));

  return {
    present: true,
    voices: () => synthesis.getVoices(),
    onVoicesChanged(listener) {
      synthesis.addEventListener('voiceschanged', listener);
    },
    languages: () =>
      win.navigator.languages?.length ? win.navigator.languages : [win.navigator.language],
    speak(utterance) {
      const native = new Utterance(utterance.text);
      const voice = nativeVoice(utterance.voice);
      if (voice) native.voice = voice;
      // Some devices write language tags with an underscore: "en_GB" becomes "en-GB".
      native.lang = utterance.voice.lang.replace(/_/g, '-');
      native.rate = utterance.rate;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        speaking.delete(native);
        utterance.onEnd();
      };
      native.addEventListener('boundary', (event) => {
        if (event.name === 'word') utterance.onWord(event.charIndex);
      });
      native.addEventListener('end', end);
      native.addEventListener('error', end);
      speaking.add(native);
      synthesis.speak(native);
    },
    cancel() {
      synthesis.cancel();
    },
  };
}
