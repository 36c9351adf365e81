/*
 * Builds the screens of the grown-ups' part: a sum to answer first, the corner with each child's
 * progress and settings, the steps of a deletion, and a page on what is stored. The exported
 * templates take the state to show and callbacks for what can be pressed, and wrap their content
 * in one shared page. They hold no state themselves: a press reaches a callback, and the caller
 * renders again with new values to show what came of it.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { QUIZ_LENGTH } from '../rules/quiz.ts';
import { addressFor, linkTo } from '../rules/routes.ts';
import { type LessonProgress, shortDateTime } from '../score/childProgress.ts';

const DIGIT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

/** The plain, scrolling page every screen of the grown-ups' part shares. */
const grownUpsPage = (content: TemplateResult, className: string) => html`
  <div class="grown-ups frame">
    <div class="frame-body">
      <div class="grown-ups-page ${className}">${content}</div>
    </div>
  </div>
`;

export interface GateState {
  /** The sum in words, such as "twelve plus seven". */
  words: string;
  /**
   * The content of the answer field, kept by the caller. lit-html compares it with the value it
   * last rendered, not with the field itself, so it has to follow what onType reports: if it
   * stayed empty while 12 was typed, rendering it empty again would leave 12 standing.
   */
  typed: string;
  /** Shown after a wrong answer. */
  message: string;
}

export interface GateActions {
  onType: (typed: string) => void;
  /**
   * Gets one digit, where onType gets the field's whole text, so adding the digit to the answer is
   * the handler's work. The field's maxlength of 3 limits typing by hand but not a value set from
   * script.
   */
  onKey: (digit: string) => void;
  onDelete: () => void;
  /**
   * Runs for the Open button and for Enter in the field. The form has no action, so unless the
   * handler calls preventDefault the browser submits it to the current address and loads the page
   * anew.
   */
  onSubmit: (event: Event) => void;
}

/**
 * The digit and Delete buttons have type "button" because a button in a form submits it by
 * default, and each press would then count as an answer. The status paragraph stays in place while
 * empty, so that screen readers already know the region when a message arrives in it.
 */
export const gateTemplate = (state: GateState, actions: GateActions) =>
  grownUpsPage(
    html`
      <h1 class="grown-ups-heading">For grown-ups</h1>
      <p>This part is for parents, carers and teachers. Please answer the question to go on.</p>
      <form class="gate-form" novalidate @submit=${actions.onSubmit}>
        <label class="gate-question" for="gate-answer">What is ${state.words}?</label>
        <p class="gate-hint" id="gate-hint">Write the answer in numbers.</p>
        <input
          id="gate-answer"
          class="gate-answer"
          name="answer"
          type="text"
          inputmode="numeric"
          autocomplete="off"
          maxlength="3"
          aria-describedby="gate-hint"
          .value=${state.typed}
          @input=${(event: Event) => actions.onType((event.target as HTMLInputElement).value)}
        />
        <div class="gate-keys" role="group" aria-label="Number keys">
          ${DIGIT_KEYS.map(
            (digit) =>
              html`<button type="button" class="gate-key" @click=${() => actions.onKey(digit)}>
                ${digit}
              </button>`,
          )}
          <button type="button" class="gate-key gate-delete" @click=${actions.onDelete}>
            Delete
          </button>
        </div>
        <button class="account-submit gate-open" type="submit">Open</button>
      </form>
      <p class="gate-message" role="status">${state.message || nothing}</p>
      <p>
        <a class="grown-ups-back" href=${linkTo(addressFor('continueModal'))}>Back to the game</a>
      </p>
    `,
    'gate',
  );

interface MissionReport {
  name: string;
  lessons: readonly LessonProgress[];
}

export type ChildSetting = 'readToMe' | 'captions' | 'sounds';

/**
 * Typed by ChildSetting, so a new setting without a label does not compile. settingsBlock walks
 * these keys, which makes their order here the order of the switches.
 */
const SETTING_LABELS: Record<ChildSetting, string> = {
  readToMe: 'Read to me',
  captions: 'Captions',
  sounds: 'Sounds',
};

export interface ChildReport {
  /**
   * Has to differ between children: it forms the heading's element id, names the CSV file, and
   * tells the callbacks which child is meant.
   */
  id: string;
  username: string;
  missions: readonly MissionReport[];
  settings: Readonly<Record<ChildSetting, boolean>>;
  /** Shown when a change of setting could not be stored. */
  settingProblem: string;
  /** Every attempt of the child, as a CSV text. */
  csv: string;
  /** When the reset was whose progress can be brought back, in words; none when there is none. */
  resetOn: string | undefined;
  /** What came of the last try to bring it back. */
  undoReport: string;
}

/**
 * Compares with null because 0 is a real score: a best of 0 is shown as 0 of the quiz length,
 * while a lesson without a score reads "None".
 */
const lessonRow = (lesson: LessonProgress) => html`
  <tr class=${lesson.passed ? 'lesson-passed' : 'lesson-not-yet'}>
    <th scope="row">${lesson.title}</th>
    <td>${lesson.passed ? 'Passed' : 'Not yet'}</td>
    <td>${lesson.best === null ? 'None' : `${lesson.best} of ${QUIZ_LENGTH}`}</td>
    <td>${lesson.attempts}</td>
    <td>${lesson.last === null ? 'None' : shortDateTime(lesson.last)}</td>
  </tr>
`;

export interface CornerActions {
  onDeleteChild: (id: string) => void;
  onDeleteDevice: () => void;
  /**
   * The last argument is the state the switch has just taken, read from the checkbox after the
   * browser flipped it, not the stored one.
   */
  onSetting: (id: string, setting: ChildSetting, on: boolean) => void;
  onPrint: (id: string) => void;
  onWhatIsKept: () => void;
  onUndoReset: (id: string) => void;
}

/**
 * The browser flips a checkbox before the change handler runs. If the caller then renders the old
 * value again, because the new one could not be stored, lit-html would skip it as unchanged; live
 * compares with the checkbox itself and sets it back. So with sounds at false, a click checks the
 * box and a rendering with false unchecks it.
 */
const settingsBlock = (child: ChildReport, actions: CornerActions) => html`
  <fieldset class="corner-settings">
    <legend>Settings for ${child.username}</legend>
    ${(Object.keys(SETTING_LABELS) as ChildSetting[]).map(
      (setting) => html`<label class="corner-switch">
        <input
          type="checkbox"
          role="switch"
          data-setting=${setting}
          .checked=${live(child.settings[setting])}
          @change=${(event: Event) =>
            actions.onSetting(child.id, setting, (event.target as HTMLInputElement).checked)}
        />
        ${SETTING_LABELS[setting]}
      </label>`,
    )}
  </fieldset>
  <p class="gate-message" role="status">${child.settingProblem || nothing}</p>
`;

/**
 * The CSV travels inside the link as a data address, so the download needs no callback. It must be
 * encoded, since a # in the text would otherwise end the data and raw line breaks would be lost.
 */
const childSection = (child: ChildReport, actions: CornerActions) => {
  // Flattened over the missions so that the summary counts them together: missions of 4 and 3
  // lessons with 2 and 3 passed give "Passed 5 of 7 lessons."
  const lessons = child.missions.flatMap((mission) => mission.lessons);
  const passed = lessons.filter((lesson) => lesson.passed).length;
  const headingId = `child-${child.id}`;
  return html`
    <section class="corner-child" data-child=${child.id} aria-labelledby=${headingId}>
      <h2 class="corner-child-name" id=${headingId}>${child.username}</h2>
      <p class="corner-summary">Passed ${passed} of ${lessons.length} lessons.</p>
      ${child.missions.map(
        (mission) => html`
          <table class="progress-table">
            <caption>${mission.name}</caption>
            <thead>
              <tr>
                <th scope="col">Lesson</th>
                <th scope="col">Result</th>
                <th scope="col">Best first-try score</th>
                <th scope="col">Attempts</th>
                <th scope="col">Last attempt</th>
              </tr>
            </thead>
            <tbody>${mission.lessons.map(lessonRow)}</tbody>
          </table>
        `,
      )}
      <p class="corner-actions">
        <button type="button" class="corner-button corner-print" @click=${() => actions.onPrint(child.id)}>
          Print ${child.username}'s report
        </button>
        <a
          class="corner-download"
          download=${`orbilo-attempts-${child.id}.csv`}
          href=${`data:text/csv;charset=utf-8,${encodeURIComponent(child.csv)}`}
          >Download CSV of ${child.username}'s quiz attempts</a
        >
      </p>
      ${
        child.resetOn === undefined
          ? nothing
          : html`<p>
              <button type="button" class="corner-button undo-reset" @click=${() => actions.onUndoReset(child.id)}>
                Bring back the progress from before the reset on ${child.resetOn}
              </button>
            </p>`
      }
      <p class="corner-report" role="status">${child.undoReport || nothing}</p>
      ${settingsBlock(child, actions)}
      <button type="button" class="corner-button delete-child" @click=${() => actions.onDeleteChild(child.id)}>
        Delete this child's account
      </button>
    </section>
  `;
};

/**
 * The device section is drawn even when there are no children, so what the device itself keeps can
 * still be deleted. Children's sections are reused by position: when the first of two is gone, the
 * second's data is written into the first section.
 */
export const cornerTemplate = (children: readonly ChildReport[], actions: CornerActions) =>
  grownUpsPage(
    html`
      <h1 class="grown-ups-heading">Grown-ups' corner</h1>
      <p>
        ${children.length === 0 ? 'No child has an account on this device yet.' : "Each child's lessons, how each quiz went, and when."}
      </p>
      ${children.map((child) => childSection(child, actions))}
      <section class="corner-device" aria-labelledby="corner-device-heading">
        <h2 class="corner-child-name" id="corner-device-heading">This device</h2>
        <p>
          <button type="button" class="corner-button what-is-kept" @click=${actions.onWhatIsKept}>
            What Orbilo keeps
          </button>
        </p>
        <button type="button" class="corner-button delete-device" @click=${actions.onDeleteDevice}>
          Delete everything on this device
        </button>
      </section>
      <p>
        <a class="grown-ups-back" href=${linkTo(addressFor('continueModal'))}>Back to the game</a>
      </p>
    `,
    'corner',
  );

/** The step of a deletion the corner shows in place of its tables. */
export type DeletionPanel =
  | { kind: 'confirm-child'; name: string; mismatch: boolean }
  | { kind: 'confirm-device'; names: readonly string[] }
  | { kind: 'working'; heading: string }
  | { kind: 'not-done'; heading: string; lines: readonly string[]; localOnly: string }
  | { kind: 'done'; heading: string; lines: readonly string[] };

/**
 * Which of these can be called depends on the panel: onConfirm comes from the two confirm forms,
 * onRetry and onLocalOnly from not-done, and onBack from each kind except working.
 */
export interface DeletionActions {
  /**
   * Gets the submit event of either confirm form. The typed name is not part of the panel's state,
   * so for a child the handler has to read it from the form's field called "name". It also has to
   * prevent the browser's own submit.
   */
  onConfirm: (event: Event) => void;
  onLocalOnly: () => void;
  onRetry: () => void;
  onBack: () => void;
}

const panelHeading = (text: string) => html`<h1 class="grown-ups-heading">${text}</h1>`;

/**
 * Serves as Back and as Cancel. Its type "button" matters inside the confirm forms, where a button
 * without it would submit the form and so confirm the deletion.
 */
const backButton = (actions: DeletionActions, label = 'Back to the corner') =>
  html`<button type="button" class="corner-button deletion-back" @click=${actions.onBack}>
    ${label}
  </button>`;

/**
 * There is no default case: a kind added to DeletionPanel without a case here would make this
 * return undefined, which grownUpsPage does not accept under strict null checks, so the compiler
 * points it out.
 */
const deletionContent = (panel: DeletionPanel, actions: DeletionActions) => {
  switch (panel.kind) {
    // A wrong name is reported by rendering this panel again with mismatch set. The input has no
    // bound value, so what was typed stays in the field to be corrected.
    case 'confirm-child':
      return html`
        ${panelHeading(`Delete ${panel.name}'s account`)}
        <p>On Orbilo's service this deletes ${panel.name}'s account, with its e-mail address and the answers given when it was made.</p>
        <p>On this device it deletes ${panel.name}'s progress, quiz history and settings.</p>
        <p>This cannot be undone.</p>
        <form class="deletion-form" novalidate @submit=${actions.onConfirm}>
          <label for="deletion-name">To confirm, type the child's name: ${panel.name}</label>
          <input id="deletion-name" class="deletion-name" name="name" type="text" autocomplete="off" autocapitalize="none" spellcheck="false" />
          <p class="gate-message" role="status">${panel.mismatch ? `That is not ${panel.name}. Nothing was deleted.` : nothing}</p>
          <div class="deletion-buttons">
            <button class="corner-button deletion-confirm" type="submit">Delete ${panel.name}'s account</button>
            ${backButton(actions, 'Cancel')}
          </div>
        </form>
      `;
    // Asks for no typed text, so pressing the submit button is the whole confirmation. With no
    // names the sentence mentions the registration alone.
    case 'confirm-device':
      return html`
        ${panelHeading('Delete everything on this device')}
        <p>
          On Orbilo's service this deletes
          ${panel.names.length === 0 ? "the device's registration" : `every account of this device (${panel.names.join(', ')}), with their e-mail addresses, and the device's registration`}.
        </p>
        <p>On this device it deletes every child's progress, quiz history and settings. Orbilo then starts again as a new device.</p>
        <p>This cannot be undone.</p>
        <form class="deletion-form" novalidate @submit=${actions.onConfirm}>
          <div class="deletion-buttons">
            <button class="corner-button deletion-confirm" type="submit">Delete everything</button>
            ${backButton(actions, 'Cancel')}
          </div>
        </form>
      `;
    // Has no buttons, so a running deletion can be neither started twice nor left from here; the
    // caller must replace this panel once the outcome is known.
    case 'working':
      return html`${panelHeading(panel.heading)}<p role="status">Waiting for Orbilo's service…</p>`;
    case 'not-done':
      return html`
        ${panelHeading(panel.heading)}
        ${panel.lines.map((line) => html`<p>${line}</p>`)}
        <div class="deletion-buttons">
          <button type="button" class="corner-button deletion-retry" @click=${actions.onRetry}>Try again</button>
          <button type="button" class="corner-button deletion-local" @click=${actions.onLocalOnly}>Delete this device's copy only</button>
          ${backButton(actions)}
        </div>
        <p>${panel.localOnly}</p>
      `;
    case 'done':
      return html`
        ${panelHeading(panel.heading)}
        ${panel.lines.map((line) => html`<p class="deletion-report">${line}</p>`)}
        <div class="deletion-buttons">${backButton(actions)}</div>
      `;
  }
};

export const deletionTemplate = (panel: DeletionPanel, actions: DeletionActions) =>
  grownUpsPage(deletionContent(panel, actions), 'deletion');

/**
 * The text is written by hand and tied to no constant. The limit of 500 attempts, the three
 * settings and the four questions have to be changed here when the code behind them changes, or
 * the page no longer tells what is kept.
 */
export const whatIsKeptTemplate = (onBack: () => void) =>
  grownUpsPage(
    html`
      <h1 class="grown-ups-heading">What Orbilo keeps</h1>
      <h2 class="corner-child-name">On this device</h2>
      <ul>
        <li>The device's registration with Orbilo's service: a random code made the first time Orbilo started, the device's number on the service, and the date and time it registered.</li>
        <li>Which child played last.</li>
        <li>For each child: which lessons are passed; each quiz attempt (the lesson, how many answers were right at the first try, passed or not, the date and time), the last 500 of them; and the settings Read to me, Captions and Sounds.</li>
      </ul>
      <p>All of this stays in this browser's storage on this device until it is deleted in this corner, or the browser's data for Orbilo is cleared. When a stored record could not be read, or the device had to register again, a copy of the old record is kept beside it in the same storage, so that a child's progress can be recovered; clearing the browser's data for Orbilo deletes it too.</p>
      <h2 class="corner-child-name">On Orbilo's service</h2>
      <ul>
        <li>The device's registration: its random code, its number and the date and time it registered.</li>
        <li>For each child's account: the name, the e-mail address, and the answers to the four questions asked when it was made (where you are, profession, age of the player, reason).</li>
      </ul>
      <p>Progress, quiz attempts and settings never leave this device. The service keeps what it holds until it is deleted.</p>
      <h2 class="corner-child-name">How to delete it</h2>
      <ul>
        <li>"Delete this child's account" deletes one child's account from the service and everything this device keeps for that child.</li>
        <li>"Delete everything on this device" deletes every account of this device and its registration from the service, and everything this device keeps. Orbilo then starts again as a new device.</li>
      </ul>
      <p>If the service cannot be reached, nothing is deleted there, and the corner says so; you may then delete this device's copy only.</p>
      <div class="deletion-buttons">
        <button type="button" class="corner-button deletion-back" @click=${onBack}>Back to the corner</button>
      </div>
    `,
    'what-is-kept',
  );
