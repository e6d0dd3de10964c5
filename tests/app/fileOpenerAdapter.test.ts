import { File } from 'expo-file-system';

import { nodeDigest } from '../../tools/nodeDigest';
import { fileOpener } from '../../adapters/fileOpener';
import { createMemoryFileSystem } from '../standins/memoryFiles';
import { createCondition } from '../../adapters/condition';
import { createFakeHttp } from '../standins/http';
import { createDownloadController } from '../../tazzle/download';
import { tinyWorld } from '../../tools/zip';
import * as launcher from './mocks/intentLauncher';

jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => require('./mocks/intentLauncher'));

const PROVIDER = 'content://com.tazzle.grumwald.FileSystemFileProvider/expo_files';
// expo-file-system's FileSystemFile.kt asContentUri(): the file's URI from the module's own
// FileProvider (jest-expo's in-memory file system has no such property).
Object.defineProperty(File.prototype, 'contentUri', {
  configurable: true,
  get(this: File) {
    return `${PROVIDER}/${this.name}`;
  },
});

type Step =
  | `download ${number} ends`
  | 'user returns'
  | 'background'
  | 'foreground'
  | 'no app for it'
  | 'the game installed';

const settle = () => new Promise((done) => setTimeout(done, 0));

/** Waits, one macrotask at a time and for a second at most, until `done()` holds. */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 1000;
  while (!done() && Date.now() < deadline) await settle();
}

/**
 * Downloads on one screen whose controller hands the saved file over through the Android
 * file opener and the intent launcher as it behaves. After each step: the toasts, the
 * launcher calls (refused ones too), the log lines and the ends of `openFile` that happened
 * meanwhile. A step is over once what `expected` says of it has happened; whatever comes
 * later shows up in the next step's line, or in an "afterwards" line at the end.
 */
async function run(steps: readonly Step[], expected: readonly string[]): Promise<string[]> {
  const events: string[] = [];
  launcher.reset((action, params, refusal) =>
    events.push(
      `${action} ${params.data} flags ${params.flags}${refusal ? ` refused: ${refusal}` : ''}`,
    ),
  );
  const fakeHttp = createFakeHttp();
  const foreground = createCondition(true);
  const controller = createDownloadController(
    { progress: '0%', rebuild() {} },
    {
      http: fakeHttp.service,
      files: createMemoryFileSystem().service,
      fileOpener,
      toast: { show: (text) => events.push(`toast "${text}"`) },
      inView: foreground,
      log: (line) => events.push(`log "${line}"`),
      addonUrl: 'https://download-host.invalid/TazzleGrumwald.mcworld',
      maxAddonBytes: 1 << 20,
      addonSha256: null,
      digest: nodeDigest,
    },
  );
  const downloads = steps.filter((step) => /^download \d+ ends$/.test(step)).length;
  for (let n = 1; n <= downloads; n += 1) {
    void controller.openFile().then(() => events.push(`openFile ${n} ends`));
  }
  await until(() => fakeHttp.downloads.length === downloads);
  const trace: string[] = [];
  for (const [index, step] of steps.entries()) {
    const download = /^download (\d+) ends$/.exec(step);
    if (download) fakeHttp.downloads[Number(download[1]) - 1]!.finish(tinyWorld());
    if (step === 'user returns') launcher.started.find((activity) => !activity.back)?.returns();
    if (step === 'background' || step === 'foreground') foreground.set(step === 'foreground');
    if (step === 'no app for it' || step === 'the game installed') {
      launcher.system.canOpen = step === 'the game installed';
    }
    const line = () => `${step}: ${events.join('; ') || 'nothing'}`;
    await until(() => line() === expected[index]);
    // The fakes answer through promises alone: after one more timer turn, whatever else the
    // step set off has run too.
    await settle();
    trace.push(line());
    events.length = 0;
  }
  await settle();
  if (events.length > 0) trace.push(`afterwards: ${events.join('; ')}`);
  return trace;
}

const COMPLETE = 'toast "Download complete. Install Addon now"';
const VIEW = `android.intent.action.VIEW ${PROVIDER}/TazzleGrumwald.mcworld flags 1`;

const CASES: [string, Step[], string[]][] = [
  [
    'hands the saved file over with read permission, and is done when the user is back',
    ['download 1 ends', 'user returns'],
    [`download 1 ends: ${COMPLETE}; ${VIEW}`, 'user returns: openFile 1 ends'],
  ],
  [
    'two downloads ending together: the second hand-over waits for the first opener, then goes',
    ['download 1 ends', 'download 2 ends', 'user returns', 'user returns'],
    [
      `download 1 ends: ${COMPLETE}; ${VIEW}`,
      'download 2 ends: nothing',
      `user returns: openFile 1 ends; ${COMPLETE}; ${VIEW}`,
      'user returns: openFile 2 ends',
    ],
  ],
  [
    'a download that ends in the background holds its toast and hand-over until the foreground',
    ['background', 'download 1 ends', 'foreground', 'user returns'],
    [
      'background: nothing',
      'download 1 ends: nothing',
      `foreground: ${COMPLETE}; ${VIEW}`,
      'user returns: openFile 1 ends',
    ],
  ],
  [
    'no app takes the file: one log line, no dialog, and the next hand-over still goes',
    ['no app for it', 'download 1 ends', 'the game installed', 'download 2 ends', 'user returns'],
    [
      'no app for it: nothing',
      `download 1 ends: ${COMPLETE}; ${VIEW} refused: no app for it; log "failed to open the file android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW dat=content://com.tazzle.grumwald.FileSystemFileProvider/... flg=0x1 }"; openFile 1 ends`,
      'the game installed: nothing',
      `download 2 ends: ${COMPLETE}; ${VIEW}`,
      'user returns: openFile 2 ends',
    ],
  ],
];

describe('hand-overs through the Android file opener', () => {
  it.each(CASES)('%s', async (_, steps, expected) => {
    expect(await run(steps, expected)).toEqual(expected);
  });
});

describe('the Android file opener while an opener is still up', () => {
  it("is refused with the launcher's own code and error", async () => {
    launcher.reset();
    const first = fileOpener.open('/data/user/0/com.tazzle.grumwald/files/TazzleGrumwald.mcworld');
    await expect(
      fileOpener.open('/data/user/0/com.tazzle.grumwald/files/TazzleGrumwald.mcworld'),
    ).rejects.toMatchObject({
      code: 'E_ACTIVITY_ALREADY_STARTED',
      message: expect.stringContaining('IntentLauncher activity is already started.'),
    });
    launcher.started[0]!.returns();
    await expect(first).resolves.toBeUndefined();
  });
});
