declare global {
  interface Window {
    speechStub: {
      spoken: string[];
      cancels: number;
      word(charIndex: number): void;
      end(): void;
    };
  }
}

/**
 * Stands in for the browser's speech synthesis before the page loads: one English voice, every
 * text asked for and every cancel are recorded, and the test says when a word is reached and a
 * text has ended.
 */
export function installSpeechStub() {
  type Stub = EventTarget & { text: string; ended?: boolean };
  const queue: Stub[] = [];
  const spoken: string[] = [];
  const finish = (utterance: Stub | undefined, type: 'end' | 'error') => {
    if (!utterance || utterance.ended) return;
    utterance.ended = true;
    utterance.dispatchEvent(new Event(type));
  };
  class StubUtterance extends EventTarget {
    voice: unknown = null;
    lang = '';
    rate = 1;
    constructor(readonly text: string) {
      super();
    }
  }
  const voice = { name: 'Stub English', lang: 'en-GB', localService: true, default: true };
  const synthesis = Object.assign(new EventTarget(), {
    getVoices: () => [voice],
    speak(utterance: Stub) {
      spoken.push(utterance.text);
      queue.push(utterance);
    },
    cancel() {
      window.speechStub.cancels++;
      for (const utterance of queue.splice(0)) finish(utterance, 'error');
    },
  });
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: StubUtterance,
    configurable: true,
  });
  window.speechStub = {
    spoken,
    cancels: 0,
    word(charIndex) {
      queue[0]?.dispatchEvent(Object.assign(new Event('boundary'), { name: 'word', charIndex }));
    },
    end() {
      finish(queue.shift(), 'end');
    },
  };
}
