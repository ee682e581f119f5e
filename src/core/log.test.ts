/*
 * Checks that secrets stay out of the debug log and that logging does not throw to its caller.
 * Some cases look at what `redact` returns, the others at what `debugLog` passes to a spied
 * `console.log`. The spies are cleared before use, so calls recorded by an earlier test are not
 * counted.
 */
import { debugLog, redact } from './log';

describe('debug log redaction', () => {
  it('hides every secret, however deep, and keeps the rest', () => {
    const out = redact({
      userid: 'member@example.com',
      password: 'p1',
      details: {
        old_password: 'a',
        new_password: 'b',
        confirm_password: 'c',
        transaction_password: 'd',
        otp: '123456',
      },
      sponsor_code: 'session-token',
      users: [{ name: 'Ann', password: 'x' }],
      token: null,
    });
    expect(JSON.stringify(out)).not.toMatch(/p1|"a"|"b"|"c"|"d"|123456|session-token|"x"/);
    // A null token stays null, because only a value that is present is replaced.
    expect(out).toMatchObject({ userid: 'member@example.com', users: [{ name: 'Ann' }], token: null });
  });

  it('redacts reply texts that are JSON before printing them', () => {
    const log = jest.spyOn(console, 'log');
    log.mockClear();
    debugLog('userLogin 200', JSON.stringify({ status: true, sponsor_code: 'tok', user: { name: 'Ann' } }));
    const printed = log.mock.calls.flat().join(' ');
    expect(printed).toContain('Ann');
    expect(printed).not.toContain('tok"');
  });
});

describe('debug log of deeply nested values', () => {
  const nested = (depth: number, inner: unknown): unknown => {
    let v = inner;
    for (let i = 0; i < depth; i++) v = { a: v };
    return v;
  };

  it('hides a secret below the depth it prints', () => {
    // Objects at depths 0 to 8 are kept and the one at depth 9 becomes "[…]", so the password at
    // depth 20 is cut off before its key is looked at.
    const printed = JSON.stringify(redact(nested(20, { password: 'deep-secret' })));
    expect(printed).not.toContain('deep-secret');
    expect(printed).toContain('[…]');
  });

  it.each([
    ['a value 100,000 deep', () => debugLog('reply', nested(100_000, 1))],
    [
      'a reply text 100,000 deep',
      () => debugLog('reply', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)),
    ],
    ['a value that cannot be turned into text', () => debugLog('reply', { n: BigInt(1) })],
  ])('never fails its caller for %s', (_name, log) => {
    const spy = jest.spyOn(console, 'log');
    spy.mockClear();
    expect(log).not.toThrow();
    // One call is still expected: for the BigInt, `JSON.stringify` throws and a note is printed
    // instead.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
