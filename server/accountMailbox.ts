// Mail the accounts backend "sends": kept in memory for the test controls, and printed on the
// console when the server runs for a person.

import { normalEmail } from '../src/models/emailRule.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The code or the new password the mail carries. */
  secret: string;
  kind: 'sign_up' | 'recover_password' | 'delete_account' | 'new_password';
  at: number;
}

export class Mailbox {
  private readonly mails: Mail[] = [];

  constructor(private readonly print: ((line: string) => void) | null) {}

  send(mail: Mail): void {
    this.mails.push(mail);
    if (this.mails.length > 1000) this.mails.shift();
    this.print?.(`mail to ${mail.to}: ${mail.subject}: ${mail.secret}`);
  }

  /** Mails to the address (any case), oldest first. */
  to(address: string): Mail[] {
    const a = normalEmail(address);
    return this.mails.filter((m) => normalEmail(m.to) === a);
  }

  clear(): void {
    this.mails.length = 0;
  }
}
