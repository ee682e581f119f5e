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
