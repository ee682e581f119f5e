/*
 * Drives the phone's multipart builder through the real `runOperation` against a local test
 * server, with React Native's patched FormData and Expo's body conversion in place of Node's
 * globals for the whole run. The mocked file system answers from one shared map, so a test stores
 * bytes under a uri first and then uploads that uri. The later tests check the time limit computed
 * from the size the builder reports, first as plain arithmetic and then against a delayed reply.
 */
import { openPrefs } from '../testing/prefsForTests';
import { parseMultipart } from '../testing/parseMultipart';
import { setUpTestServer } from '../testing/testServer';
import { buildFormData } from './buildFormData';
import { CommonResponse, textPayload } from './CommonResponse';
import { NETWORK_FAILURE_TEXT, runOperation, type Operation } from './Operation';
import { failWith, readEnvelope } from './readings';
import { SLOWEST_UPLOAD_BYTES_PER_SECOND, uploadTimeLimitMs } from './uploadTimeLimit';

type NativeHeaders = [string, string][];

/**
 * Expo's own fetch code, loaded at run time: its sources are not part of the type check. jest-expo
 * stubs the FormData patch out; a phone runs the real one.
 */
const { installFormDataPatch } = jest.requireActual<{ installFormDataPatch: (f: unknown) => void }>(
  'expo/src/winter/FormData',
);
const { convertFormDataAsync } = jest.requireActual<{
  convertFormDataAsync: (form: FormData) => Promise<{ body: Uint8Array; boundary: string }>;
}>('expo/src/winter/fetch/convertFormData');
/**
 * The conversion yields the bytes and the headers that go with them; for a form that is the
 * content type naming the boundary, which has to replace whatever the request set.
 */
const { normalizeBodyInitAsync, normalizeHeadersInit, overrideHeaders } = jest.requireActual<{
  normalizeBodyInitAsync: (
    body: BodyInit | null | undefined,
  ) => Promise<{ body: Uint8Array | null; overriddenHeaders?: NativeHeaders }>;
  normalizeHeadersInit: (headers: HeadersInit | null | undefined) => NativeHeaders;
  overrideHeaders: (headers: NativeHeaders, newHeaders: NativeHeaders) => NativeHeaders;
}>('expo/src/winter/fetch/RequestUtils');

const ReactNativeFormData = jest.requireActual<{ default: unknown }>(
  'react-native/Libraries/Network/FormData',
).default;

/** The files on the "device", by uri. */
const mockFiles = new Map<string, Uint8Array>();
/**
 * Jest lifts the mock factory below above the declarations and lets it refer to outer variables
 * only when their names start with "mock"; the tests use this shorter alias of the same map.
 */
const files = mockFiles;

// The file system's native side, as it answers for a file that exists: name, type, size, bytes.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get type() {
      return this.uri.endsWith('.png') ? 'image/png' : 'image/jpeg';
    }
    /**
     * A uri that was never stored gives size 0 and no bytes instead of an error.
     */
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    async bytes() {
      return mockFiles.get(this.uri) ?? new Uint8Array();
    }
  },
}));

/**
 * Taken before `beforeAll` replaces the globals: the replacement fetch sends through this one, and
 * `afterAll` puts both back.
 */
const nodeFetch = globalThis.fetch;
const nodeFormData = globalThis.FormData;

/**
 * What a phone runs: React Native's FormData with Expo's patch, and a fetch that turns the body
 * into bytes with Expo's own code before it goes out, as Expo's native fetch does.
 */
beforeAll(() => {
  installFormDataPatch(ReactNativeFormData);
  globalThis.FormData = ReactNativeFormData as unknown as typeof FormData;
  globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
    const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
    const headers = overrideHeaders(normalizeHeadersInit(init.headers), overriddenHeaders ?? []);
    // Spreading `init` keeps the abort signal and the manual redirect mode that `runOperation`
    // sets; only the headers and body are swapped for the converted ones.
    return nodeFetch(url, { ...init, headers, body: body as BodyInit | null });
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = nodeFetch;
  globalThis.FormData = nodeFormData;
});

const server = setUpTestServer();
// The operation is authenticated, so `runOperation` reads this token from the preferences for its
// "Sponsor" header.
beforeEach(() => openPrefs({ token: 'tok-1' }));

/**
 * The argument is the file's uri. With `errorText`, a request that got no reply comes back as the
 * network failure text, which the time-out test relies on.
 */
const upload: Operation<string, CommonResponse<string>> = {
  name: 'upload',
  method: 'POST',
  path: '/upload.php',
  auth: true,
  body: {
    kind: 'multipart',
    build: (uri) => ({
      fields: [['amount', '53']],
      file: { field: 'image', picked: { uri, name: 'receipt.jpg', type: 'image/jpeg' } },
    }),
  },
  test: { accept: 'only200', emptyText: 'empty' },
  read: readEnvelope(textPayload),
  fail: failWith,
  convert: { onFailure: 'errorText' },
};

describe('the phone form builder through Expo’s own form conversion', () => {
  it('sends the fields and the file’s bytes, name and type', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    files.set('file:///cache/ImageManipulator/r1.jpg', bytes);
    server.reply = { body: { status: true, message: 'filed' } };
    const result = await runOperation(upload, 'file:///cache/ImageManipulator/r1.jpg');
    expect(result).toMatchObject({ status: true, message: 'filed' });
    // `buildRequest` sets no content type for a multipart body, so this one can come only from the
    // conversion; without its boundary the parts could not be separated.
    expect(server.last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await parseMultipart(server.last);
    // The file part is named `r1.jpg`, after the uri, not `receipt.jpg` from the picker: the
    // builder hands over a `File` made from the uri alone.
    expect(parts).toEqual([
      { name: 'amount', value: '53' },
      { name: 'image', filename: 'r1.jpg', mimeType: 'image/jpeg', bytes: Buffer.from(bytes) },
    ]);
  });

  it('would fail with the descriptor React Native’s own FormData takes', async () => {
    const form = new FormData();
    form.append('image', { uri: 'file:///r.jpg', name: 'r.jpg', type: 'image/jpeg' } as unknown as Blob);
    await expect(convertFormDataAsync(form)).rejects.toThrow('Unsupported FormDataPart implementation');
  });

  it('gives the size of the file it sends', async () => {
    files.set('file:///cache/big.png', new Uint8Array(5000));
    const built = await buildFormData({
      fields: [],
      file: { field: 'image', picked: { uri: 'file:///cache/big.png', name: 'big.png', type: 'image/png' } },
    });
    // `runOperation` passes this size to `uploadTimeLimitMs`, so a wrong size would give a large
    // upload too little time.
    expect(built.size).toBe(5000);
  });
});

describe('the time limit of an upload', () => {
  // The limit is the quiet limit plus the sending time at the slowest rate. 300 KB is 307,200
  // bytes, which adds 18,750 ms to 30,000 and gives 48,750. The last row is capped at 2^31 - 1 ms,
  // the longest delay `setTimeout` can hold; a larger one would fire almost at once.
  it.each<[string, number, number, number]>([
    ['nothing to send: the quiet limit alone', 0, 30_000, 30_000],
    ['a second at the slowest rate', SLOWEST_UPLOAD_BYTES_PER_SECOND, 30_000, 31_000],
    ['a 1.7 MB picture, unresized', 1_700_000, 30_000, 30_000 + 103_760],
    ['a resized picture of 300 KB', 300 * 1024, 30_000, 48_750],
    ['more than a timer can wait', 1e12, 30_000, 2_147_483_647],
  ])('%s', (_name, bytes, quiet, expected) => {
    expect(uploadTimeLimitMs(bytes, quiet)).toBe(expected);
  });

  it('lets a large upload take longer than the limit of a plain request', async () => {
    // 4 s of sending at the slowest rate on top of a 300 ms limit.
    files.set('file:///cache/large.jpg', new Uint8Array(4 * SLOWEST_UPLOAD_BYTES_PER_SECOND));
    files.set('file:///cache/tiny.jpg', new Uint8Array(10));
    server.use(300);
    server.reply = { body: { status: true, message: 'filed' }, delayMs: 700 };
    // The limit here is about 4,300 ms, so the reply after 700 ms is in time.
    expect(await runOperation(upload, 'file:///cache/large.jpg')).toMatchObject({ status: true });
    const tiny = await runOperation(upload, 'file:///cache/tiny.jpg');
    // The tiny one had no such allowance: the 700 ms reply came after its limit.
    expect(tiny).toMatchObject({ status: false, message: NETWORK_FAILURE_TEXT });
  });
});
