import { KindlewickApi } from '../api/kindlewick-api';
import { secureStore } from './secure-store-double';
import { setEnvForTests } from '../util/env-file';
import { setSchemeRelativeServer } from '../util/scheme-relative';
import { RecordingServer } from './recording-server';

// Service tests talk real HTTP to a recording server through a real KindlewickApi. The test file
// itself must swap the platform layers (jest.mock calls are hoisted only within the test file):
//   jest.mock('../platform/secure-store', () => jest.requireActual('./secure-store-double'));
//   jest.mock('../platform/multipart-file', () => jest.requireActual('../test-support/node-form-part'));

export type ServiceHarness = {
  server: RecordingServer;
  api: KindlewickApi;
  /** Console lines written during the current test. */
  lines: string[];
};

export const SIGNED_IN_TOKEN = 'tok-signed-in';

/** Starts the server for the file, and gives each test a fresh record, a stored token and a log. */
export function recordingApi(): ServiceHarness {
  const harness = { lines: [] as string[] } as ServiceHarness;
  beforeAll(async () => {
    harness.server = await RecordingServer.start();
    setEnvForTests({ API_BASE_URL: harness.server.apiBase });
    // As start-up does once the env file is read.
    setSchemeRelativeServer(harness.server.apiBase);
    harness.api = new KindlewickApi();
  });
  afterAll(() => harness.server.close());
  beforeEach(async () => {
    harness.server.reset();
    secureStore.reset();
    await secureStore.setItem('token', SIGNED_IN_TOKEN);
    secureStore.calls.length = 0;
    harness.lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void harness.lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());
  return harness;
}

/** The value of "Authorization" that the server received. */
export function bearerOf(server: RecordingServer, index = -1): string | undefined {
  const request = server.requests.at(index);
  return request?.headers.authorization;
}
