import type { SmtpConfig } from './config';

export type MailPurpose =
  'registration' | 'password reset' | 'notice' | 'withdrawal' | 'new address' | 'security alert';

export interface MailboxMessage {
  to: string;
  /** the code the mail carries; the empty text for a notice or an alert */
  otp: string;
  time: string;
  purpose: MailPurpose;
  subject: string;
  text: string;
  /** an alert's one-time "This was not me" link */
  link?: string;
}

/** A mail as the platform writes it. */
export interface Mail {
  purpose: MailPurpose;
  subject: string;
  text: string;
  otp?: string;
  link?: string;
}

export interface OtpMailer {
  /** true when the code could be handed to a delivery path */
  readonly available: boolean;
  sendOtp(to: string, code: string): Promise<void>;
  /** the code that lets a member set a new password */
  sendResetCode(to: string, code: string): Promise<void>;
  /** a mail that tells the member what happened (a decision on their money) */
  sendNotice(to: string, subject: string, text: string): Promise<void>;
  /** any other mail: money-out codes and security alerts */
  send(to: string, mail: Mail): Promise<void>;
  /** demo mailbox contents for one address, oldest first; undefined outside demo mode */
  mailbox(to: string): MailboxMessage[] | undefined;
}

const MAILBOX_PER_ADDRESS = 20;
const MAILBOX_ADDRESSES = 1000;

const CODE_LABEL: Record<MailPurpose, string> = {
  registration: 'OTP',
  'password reset': 'Password reset code',
  notice: 'Code',
  withdrawal: 'Withdrawal code',
  'new address': 'New address code',
  'security alert': 'Code',
};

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

  async function send(to: string, mail: Mail) {
    if (opts.demo) {
      const key = to.toLowerCase();
      const list = boxes.get(key) ?? [];
      list.push({
        to,
        otp: mail.otp ?? '',
        time: new Date(opts.now()).toISOString(),
        purpose: mail.purpose,
        subject: mail.subject,
        text: mail.text,
        ...(mail.link ? { link: mail.link } : {}),
      });
      if (list.length > MAILBOX_PER_ADDRESS) list.shift();
      boxes.delete(key);
      boxes.set(key, list);
      if (boxes.size > MAILBOX_ADDRESSES) boxes.delete(boxes.keys().next().value as string);
      if (mail.otp) print(`[dev mailbox] ${CODE_LABEL[mail.purpose]} for ${to}: ${mail.otp}`);
      else print(`[dev mailbox] ${mail.subject} for ${to}`);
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
      await (await transport).sendMail({ from: smtp.from, to, subject: mail.subject, text: mail.text });
    }
  }

  return {
    available: opts.demo || Boolean(smtp),
    sendOtp: (to: string, code: string) =>
      send(to, {
        purpose: 'registration',
        otp: code,
        subject: 'Your verification code',
        text: `Your verification code is ${code}. It is valid for 10 minutes.`,
      }),
    sendResetCode: (to: string, code: string) =>
      send(to, {
        purpose: 'password reset',
        otp: code,
        subject: 'Your password reset code',
        text: `Your password reset code is ${code}. It is valid for 10 minutes. If you did not ask for it, ignore this mail: your password stays as it is.`,
      }),
    sendNotice: (to: string, subject: string, text: string) => send(to, { purpose: 'notice', subject, text }),
    send,
    mailbox(to: string) {
      if (!opts.demo) return undefined;
      return [...(boxes.get(to.toLowerCase()) ?? [])];
    },
  };
}
