import assert from 'node:assert/strict';

import type { AppSession } from './appSuite';
import { eventually, stored } from './expect';
import { DEMO } from './referenceServer';
import { signInAs } from './screens';

export interface Member {
  name: string;
  email: string;
  mobile: string;
  password: string;
}

let count = 0;

/**
 * The newest code the demo mailbox holds for `email` (of `purpose`, when given), once more than
 * `seen` mails have arrived. Alerts carry no code and are passed over.
 */
export async function mailedCode(origin: string, email: string, seen = 0, purpose?: string): Promise<string> {
  let code = '';
  await eventually(async () => {
    const res = await fetch(`${origin}/dev/mailbox?email=${encodeURIComponent(email)}`);
    const { messages } = (await res.json()) as { messages: { otp: string; purpose: string }[] };
    assert.ok(messages.length > seen, 'no new mail yet');
    const coded = messages.filter((m) => m.otp !== '' && (purpose === undefined || m.purpose === purpose));
    assert.ok(coded.length > 0, 'no code mailed yet');
    code = coded.at(-1)!.otp;
  });
  assert.match(code, /^\d{6}$/);
  return code;
}

/** How many mails the demo mailbox holds for `email`. */
export async function mailCount(origin: string, email: string): Promise<number> {
  const res = await fetch(`${origin}/dev/mailbox?email=${encodeURIComponent(email)}`);
  return ((await res.json()) as { messages: unknown[] }).messages.length;
}

async function post(
  origin: string,
  path: string,
  body: object,
): Promise<{ status: boolean; message?: string }> {
  const res = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: boolean; message?: string };
}

/**
 * A new member under the demo member, registered through the backend's own OTP flow, so a test
 * can change or end its account without touching the member the other tests use.
 */
export async function registerMember(origin: string, name = 'Lina Ortiz'): Promise<Member> {
  const stamp = `${Date.now().toString().slice(-6)}${count++}`;
  const member = {
    name,
    email: `lina.${stamp}@example.test`,
    mobile: `77${stamp}`.slice(0, 10),
    password: 'Orchid-Lantern-42',
  };
  const sent = await post(origin, '/send-email-otp.php', { email: member.email, mobile: member.mobile });
  assert.ok(sent.status, `OTP refused: ${sent.message}`);
  const otp = await mailedCode(origin, member.email);
  const done = await post(origin, '/registerApi.php', {
    sponsor: DEMO.userId,
    name: member.name,
    email: member.email,
    mobile: member.mobile,
    password: member.password,
    otp,
  });
  assert.ok(done.status, `registration refused: ${done.message}`);
  return member;
}

/** The status a member request with `token` gets. */
export async function statusWith(origin: string, token: string, path = '/getUser.php'): Promise<number> {
  const res = await fetch(`${origin}/api${path}`, {
    headers: { Sponsor: token, 'Cache-Control': 'no-cache' },
  });
  return res.status;
}

/** A session of `member` opened straight at the backend, as another device would. */
export async function tokenOf(origin: string, member: Member): Promise<string> {
  const res = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userid: member.email, password: member.password }),
  });
  const body = (await res.json()) as { status: boolean; sponsor_code?: string };
  assert.ok(body.status && body.sponsor_code, `sign-in refused: ${JSON.stringify(body)}`);
  return body.sponsor_code;
}

/** A member signed in through the sign-in page of a fresh browser profile, with the token it stored. */
export async function signedInProfile(
  app: { open(path?: string): Promise<AppSession> },
  member: Member,
): Promise<AppSession & { token: string }> {
  const session = await app.open('/login');
  await signInAs(session.page, member.email, member.password);
  const token = await stored(session.page, 'token');
  assert.ok(token);
  return { ...session, token };
}
