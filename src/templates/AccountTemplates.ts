/*
 * Builds the account screens as lit-html templates: signing up, signing in and the greeting for a
 * returning user. Each exported function wraps its own content in the shared window and returns a
 * template, so nothing reaches the page until a caller renders it. No state is kept here: lists,
 * users and flags come in as arguments. The two forms hand their submit event to the caller's
 * handler, while the greeting screen moves on through plain route links.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { UserModel } from '../models/UserModel.ts';
import { addressFor, linkTo } from '../rules/routes.ts';

/**
 * Each value serves three times in the sign-up form: as the name of a select, as the key of its
 * prompt and as the key of its choices. Renaming one therefore also changes the field name that a
 * submit handler reads.
 */
export type ListField = 'location' | 'profession' | 'age' | 'reason';

/**
 * The order of the keys is the order of the selects on the screen. Each text is both the
 * accessible label and the first option, whose value is empty, so a list left untouched submits an
 * empty string.
 */
export const LIST_PROMPTS: Record<ListField, string> = {
  location: 'Where are you?',
  profession: 'Profession',
  age: 'Age of app user',
  reason: 'Reason for Purchase?',
};

/**
 * The centred window on the backdrop that every account screen shares. It scrolls from its top
 * edge when the screen is too small for it; a screen that may show the home button keeps the
 * bottom band clear for it.
 */
const accountWindow = (content: TemplateResult, className: string, roomForHome = false) => html`
  <div class="account-backdrop frame">
    <div class="frame-body">
      <div class="account-window ${className}">
        <img class="account-holder" src="images/holder.png" alt="" aria-hidden="true" />
        ${content}
      </div>
    </div>
    ${roomForHome ? html`<div class="frame-bar"></div>` : nothing}
  </div>
`;

/**
 * With `novalidate` the browser checks nothing, so `onSubmit` also runs for empty or malformed
 * fields. The problem line starts hidden and has no binding, so its text and visibility have to be
 * set on the element itself.
 */
export const signUpTemplate = (options: {
  /**
   * Each text is shown behind a dash but submitted without it: "Teacher" reads "- Teacher" and
   * gives "Teacher". An empty list leaves just the prompt.
   */
  lists: Readonly<Record<ListField, readonly string[]>>;
  termsUrl: string;
  /** The home button shows, and the bottom band is kept clear for it. */
  withHome: boolean;
  /**
   * Unless the handler prevents the default action, the browser submits the form itself and loads
   * a page.
   */
  onSubmit: (event: Event) => void;
  /**
   * Runs before the browser follows the link, which still happens unless the handler prevents it.
   */
  onTerms: (event: Event) => void;
}) =>
  accountWindow(
    html`
      <h1 class="account-heading">Will you help nubo?</h1>
      <p class="account-lead">Fill out your details to help get Nubo back home!</p>
      <p class="account-terms">
        by signing up here the user agrees to the terms and conditions as set out on
        <a class="terms-link" href=${options.termsUrl} @click=${options.onTerms}>our website</a>
      </p>
      <form class="account-form sign-up-form" novalidate @submit=${options.onSubmit}>
        <div class="form-column">
          <input
            name="email"
            type="email"
            inputmode="email"
            autocomplete="email"
            autocapitalize="none"
            autocorrect="off"
            spellcheck="false"
            placeholder="EMAIL"
            aria-label="Email"
          />
          <input
            name="username"
            type="text"
            autocomplete="username"
            autocapitalize="none"
            autocorrect="off"
            spellcheck="false"
            placeholder="USER NAME"
            aria-label="User name"
          />
        </div>
        <div class="form-column">
          ${(Object.keys(LIST_PROMPTS) as ListField[]).map(
            (field) => html`
              <select name=${field} aria-label=${LIST_PROMPTS[field]}>
                <option value="">${LIST_PROMPTS[field]}</option>
                ${options.lists[field].map((value) => html`<option value=${value}>- ${value}</option>`)}
              </select>
            `,
          )}
        </div>
        <p class="form-problem" role="alert" hidden></p>
        <button class="account-submit" type="submit">Lets Go!</button>
      </form>
    `,
    'sign-up',
    options.withHome,
  );

/**
 * Option values are text, so a user with id 7 comes back from the form as "7", and as an empty
 * string when nobody is chosen.
 */
export const signInTemplate = (users: readonly UserModel[], onSubmit: (event: Event) => void) =>
  accountWindow(
    html`
      <h1 class="account-heading">Will you help nubo?</h1>
      <p class="account-lead">Sign in here to continue helping nubo!</p>
      <form class="account-form sign-in-form" novalidate @submit=${onSubmit}>
        <select name="user" aria-label="Select User">
          <option value="">Select User</option>
          ${users.map((user) => html`<option value=${String(user.id)}>${user.username}</option>`)}
        </select>
        <button class="account-submit" type="submit">Lets Go!</button>
      </form>
    `,
    'sign-in',
  );

/**
 * `showSignIn` affects just the sign-in link; the other links are present either way. The
 * read-to-me slot is rendered empty and without a binding, so rendering this template again leaves
 * alone whatever was placed inside it.
 */
export const continueTemplate = (username: string, showSignIn: boolean) =>
  accountWindow(
    html`
      <h1 class="account-heading continue-heading">
        <span class="continue-hello">Hello ${username},</span>
        <span class="continue-question">Are you ready to continue helping Nubo?</span>
      </h1>
      <div class="read-to-me-slot"></div>
      <a class="picture-button button-lets-go-continue" href=${linkTo(addressFor('missionMenu'))}>
        <span class="picture-button-label">Lets Go</span>
      </a>
      <nav class="account-footer" aria-label="Account">
        ${
          showSignIn
            ? html`<a class="footer-link" href=${linkTo(addressFor('signInModal'))}
                ><img src="images/icon-lock.png" alt="" />SIGN IN</a
              >`
            : nothing
        }
        <span class="footer-item"
          ><a class="footer-link" href=${linkTo(addressFor('resetAccount'))}
            ><img src="images/icon-reset.png" alt="" />RESET</a
          >, MY SCORE</span
        >
        <a class="footer-link" href=${linkTo(addressFor('createAccountModal'))}
          ><img src="images/icon-lock.png" alt="" />CREATE ACCOUNT</a
        >
      </nav>
      <a class="grown-ups-link" href=${linkTo(addressFor('grownUpGate'))}>For grown-ups</a>
    `,
    'continue',
  );
