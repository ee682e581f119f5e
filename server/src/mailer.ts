import type { SmtpConfig } from './config';

export type MailPurpose = 'registration' | 'password reset' | 'notice';

export interface MailboxMessage {
  to: string;
  /** the code of a registration or reset mail; empty in a notice */
  otp: string;
  time: string;
  purpose: MailPurpose;
  subject?: string;
  text?: string;
}

export interface OtpMailer {
  /** true when the code could be handed to a delivery path */
  readonly available: boolean;
  sendOtp(to: string, code: string): Promise<void>;
  /** the code that lets a member set a new password */
  sendResetCode(to: string, code: string): Promise<void>;
  /** a mail that tells the member what happened (a decision on their money) */
  sendNotice(to: string, subject: string, text: string): Promise<void>;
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

  async function send(
    to: string,
    code: string,
    purpose: MailPurpose,
    notice?: { subject: string; text: string },
  ) {
    if (opts.demo) {
      const key = to.toLowerCase();
      const list = boxes.get(key) ?? [];
      list.push({ to, otp: code, time: new Date(opts.now()).toISOString(), purpose, ...notice });
      if (list.length > MAILBOX_PER_ADDRESS) list.shift();
      boxes.delete(key);
      boxes.set(key, list);
      if (boxes.size > MAILBOX_ADDRESSES) boxes.delete(boxes.keys().next().value as string);
      if (notice) print(`[dev mailbox] ${notice.subject} for ${to}`);
      else
        print(
          `[dev mailbox] ${purpose === 'registration' ? 'OTP' : 'Password reset code'} for ${to}: ${code}`,
        );
    }
    if (smtp) {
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
        ...(notice
          ? notice
          : purpose === 'registration'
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
    sendNotice: (to: string, subject: string, text: string) => send(to, '', 'notice', { subject, text }),
    mailbox(to: string) {
      if (!opts.demo) return undefined;
      return [...(boxes.get(to.toLowerCase()) ?? [])];
    },
  };
}
