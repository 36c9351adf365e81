import { type UserFields, validateUser } from '../rules/userRules.ts';

const DEFAULTS: UserFields = {
  email: '',
  username: '',
  location: '',
  profession: '',
  age: '',
  reason: '',
};

/** An account as the web service gives it: the known fields plus whatever else it sends. */
export class UserModel {
  readonly attributes: UserFields & Record<string, unknown>;

  constructor(
    attributes: Record<string, unknown>,
    private readonly listedNames: () => readonly string[] = () => [],
  ) {
    this.attributes = { ...DEFAULTS, ...attributes } as UserFields & Record<string, unknown>;
  }

  get id(): unknown {
    return this.attributes.id;
  }

  get username(): string {
    const name = this.attributes.username;
    return typeof name === 'string' ? name : String(name ?? '');
  }

  /**
   * The message of the first rule the record breaks, or undefined when it is valid; the e-mail and
   * uniqueness rules are plain functions of the rules, run from here.
   */
  validate(): string | undefined {
    return validateUser(this.attributes, this.listedNames());
  }

  /** Members of a reply replace the sent members of the same name. */
  merge(reply: Record<string, unknown>): void {
    Object.assign(this.attributes, reply);
  }
}
