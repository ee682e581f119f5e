import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { Platform } from 'react-native';

import { saveStatement } from './saveStatement';
import { statementCsv } from './statement';

// The phone's file system, as a folder of this machine: what is written can be read back.
const folder = mkdtempSync(join(tmpdir(), 'statement-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// The package exports no subpath: mock its native module by its place on disk.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  // Jest lifts this call above the imports, so the factory loads the Node modules itself instead
  // of using the imported names.
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const url = jest.requireActual<typeof import('node:url')>('node:url');
  class FileSystemDirectory {
    uri: string;
    constructor(location: string) {
      this.uri = location;
    }
    validatePath() {}
  }
  class FileSystemFile {
    uri: string;
    constructor(location: string) {
      this.uri = location;
    }
    validatePath() {}
    get exists() {
      return fs.existsSync(url.fileURLToPath(this.uri));
    }
    create(options?: { overwrite?: boolean }) {
      const path = url.fileURLToPath(this.uri);
      // Refusing an existing file makes the overwrite option matter: without it the second test
      // would get "failed" instead of "shared".
      if (fs.existsSync(path) && !options?.overwrite) throw new Error('exists');
      fs.writeFileSync(path, '');
    }
    write(content: string | Uint8Array) {
      fs.writeFileSync(url.fileURLToPath(this.uri), content);
    }
  }
  return {
    __esModule: true,
    default: {
      FileSystemFile,
      FileSystemDirectory,
      // A getter, because the module is loaded by the imports, before globalThis.statementFolder
      // is assigned; a plain value would be computed too early.
      get cacheDirectory() {
        return `${url.pathToFileURL(globalThis.statementFolder).href}/`;
      },
    },
  };
});

const mockShared: { uri: string; options: object; existed: boolean; text: string }[] = [];
/**
 * The "mock" prefix is what lets a lifted factory refer to a variable outside itself.
 */
let mockAvailable = true;
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: {
    isAvailableAsync: async () => mockAvailable,
    shareAsync: async (uri: string, options: object) => {
      const { existsSync: exists, readFileSync: read } =
        jest.requireActual<typeof import('node:fs')>('node:fs');
      const path = jest.requireActual<typeof import('node:url')>('node:url').fileURLToPath(uri);
      // The file is looked at during the call, which proves it was written before the share sheet
      // got its address, not merely by the end of the test.
      mockShared.push({ uri, options, existed: exists(path), text: exists(path) ? read(path, 'utf8') : '' });
    },
  },
}));

declare global {
  // Only a var declaration adds a property to the type of globalThis.
  var statementFolder: string;
}
globalThis.statementFolder = folder;

const CSV = statementCsv([
  { date: '2027-01-03T12:02:08', kind: 'Direct Income', amount: '15.00', status: '1', id: 'T1', txid: null },
  { date: '2027-01-02', kind: 'Über = Bonus', amount: '-1.5', status: 'Rejected', id: '9', txid: '0xab' },
]);

beforeEach(() => {
  // Emptied in place, since the mock and the tests share this one array.
  mockShared.length = 0;
  mockAvailable = true;
});

describe(`saveStatement on ${Platform.OS}`, () => {
  it('hands the share sheet a file that exists and holds the rows', async () => {
    expect(await saveStatement('direct-income-2027-01-01-2027-01-03.csv', CSV)).toBe('shared');
    expect(mockShared).toHaveLength(1);
    const [{ uri, options, existed, text }] = mockShared;
    expect(uri.endsWith('/direct-income-2027-01-01-2027-01-03.csv')).toBe(true);
    expect(existed).toBe(true);
    expect(text).toBe(CSV);
    // 0xEF is the first byte of the UTF-8 byte order mark, which must survive the write to disk.
    expect(readFileSync(fileURLToPath(uri))[0]).toBe(0xef);
    expect(text.split('\r\n')).toEqual([
      '\uFEFFDate,Kind,Amount,Status,ID,TXID',
      '2027-01-03T12:02:08,Direct Income,15.00,1,T1,',
      '2027-01-02,Über = Bonus,-1.5,Rejected,9,0xab',
      '',
    ]);
    expect(options).toMatchObject({ mimeType: 'text/csv' });
  });

  it('replaces an earlier statement of the same name', async () => {
    const path = join(folder, 'deposits-2027-01-01-2027-01-31.csv');
    writeFileSync(path, 'old');
    expect(await saveStatement('deposits-2027-01-01-2027-01-31.csv', CSV)).toBe('shared');
    expect(readFileSync(path, 'utf8')).toBe(CSV);
    expect(mockShared[0].uri).toBe(pathToFileURL(path).href);
  });

  it('says so and writes nothing where the phone cannot share', async () => {
    mockAvailable = false;
    expect(await saveStatement('withdrawals-2027-01-01-2027-01-31.csv', CSV)).toBe('unavailable');
    expect(mockShared).toEqual([]);
    // Availability has to be asked before the file is created, or an empty or unused statement
    // would be left behind here.
    expect(existsSync(join(folder, 'withdrawals-2027-01-01-2027-01-31.csv'))).toBe(false);
  });
});
