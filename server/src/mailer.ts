/*
 * Delivers one-time codes to a demo mailbox in memory, over SMTP, or to both when both are set up.
 * The two send methods share one function and differ only in the purpose, which selects the
 * wording. The mailboxes belong to one mailer instance and are gone after a restart.
 */
import type { SmtpConfig } from './config';

export type MailPurpose = 'registration' | 'password reset';

export interface MailboxMessage {
  to: string;
  otp: string;
  time: string;
  purpose: MailPurpose;
}

export interface OtpMailer {
  /** true when the code could be handed to a delivery path */
  readonly available: boolean;
  /**
   * Resolves without delivering anything when available is false, so callers need to check that
   * first. A failed SMTP delivery rejects.
   */
  sendOtp(to: string, code: string): Promise<void>;
  /** the code that lets a member set a new password */
  sendResetCode(to: string, code: string): Promise<void>;
  /** demo mailbox contents for one address, oldest first; undefined outside demo mode */
  mailbox(to: string): MailboxMessage[] | undefined;
}

const MAILBOX_PER_ADDRESS = 20;
const MAILBOX_ADDRESSES = 1000;

export function createMailer(opts: {
  demo: boolean;
  smtp?: SmtpConfig;
  now: () => number;
  print?: (line: string) => void;
}): OtpMailer {
  const boxes = new Map<string, MailboxMessage[]>();
  let transport: Promise<{ sendMail(m: object): Promise<unknown> }> | undefined;
  const smtp = opts.smtp;
  const print = opts.print ?? ((line: string) => console.log(line));

  async function send(to: string, code: string, purpose: MailPurpose) {
    if (opts.demo) {
      // Lower case makes spellings of one address share a mailbox; the message keeps the address
      // as given.
      const key = to.toLowerCase();
      const list = boxes.get(key) ?? [];
      list.push({ to, otp: code, time: new Date(opts.now()).toISOString(), purpose });
      if (list.length > MAILBOX_PER_ADDRESS) list.shift();
      // A Map keeps a key's old position when it is set again. Deleting first moves the address to
      // the end, so the first key is the one unused longest, and that one is dropped when address
      // 1001 arrives.
      boxes.delete(key);
      boxes.set(key, list);
      if (boxes.size > MAILBOX_ADDRESSES) boxes.delete(boxes.keys().next().value as string);
      print(`[dev mailbox] ${purpose === 'registration' ? 'OTP' : 'Password reset code'} for ${to}: ${code}`);
    }
    if (smtp) {
      // The promise is stored at once, so sends that overlap share one transport, and nodemailer
      // is not loaded until the first SMTP mail.
      transport ??= import('nodemailer').then((m) =>
        m.default.createTransport({
          host: smtp.host,
          port: smtp.port,
          secure: smtp.secure,
          auth: smtp.user ? { user: smtp.user, pass: smtp.pass } : undefined,
        }),
      );
      await (
        await transport
      ).sendMail({
        from: smtp.from,
        to,
        ...(purpose === 'registration'
          ? {
              subject: 'Your verification code',
              text: `Your verification code is ${code}. It is valid for 10 minutes.`,
            }
          : {
              subject: 'Your password reset code',
              text: `Your password reset code is ${code}. It is valid for 10 minutes. If you did not ask for it, ignore this mail: your password stays as it is.`,
            }),
      });
    }
  }

  return {
    available: opts.demo || Boolean(smtp),
    sendOtp: (to: string, code: string) => send(to, code, 'registration'),
    sendResetCode: (to: string, code: string) => send(to, code, 'password reset'),
    mailbox(to: string) {
      if (!opts.demo) return undefined;
      // The copied array keeps callers from altering the stored list. An unknown address gives an
      // empty list, while undefined means demo mode is off.
      return [...(boxes.get(to.toLowerCase()) ?? [])];
    },
  };
}
