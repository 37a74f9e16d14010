/*
 * Covers the bridge that lets a web page start an eSIM install. handleInstall takes the page's
 * arguments, reports started, runs a real installer and channel over a fake native module, reports
 * finished and answers with an object holding the result. The attach tests send a whole bridge
 * message through the handler registry, where the address of the calling page decides whether it
 * gets through. Log lines are collected for each test.
 */
import { logger } from '../../../logging/logger';
import { EsimChannelMethod } from '../../../platform/esim_channel';
import { FakeEsimModule } from '../../../platform/esim_channel/fake';
import { FakeSystemOpener } from '../../../platform/system_opener/fake';
import { BRIDGE_MESSAGE_MARKER } from '../../webview/bridge/bridge_script';
import { JavaScriptHandlerRegistry } from '../../webview/bridge/javascript_handler_registry';
import { AndroidEsimChannel } from '../android_esim_channel';
import { TravelEsimInstallBridge } from '../travel_esim_install_bridge';
import { TravelEsimInstaller, TravelEsimInstallResult } from '../travel_esim_installer';

const VALID = 'LPA:1$smdp.example.com$MATCH';

/**
 * Both callbacks write to one list, so tests can check their order as well as their number. The
 * result is part of the entry, as in finished:installed.
 */
function setUp(native: FakeEsimModule, installer?: TravelEsimInstaller) {
  const events: string[] = [];
  const bridge = new TravelEsimInstallBridge(
    installer ?? new TravelEsimInstaller(new FakeSystemOpener(), new AndroidEsimChannel(native)),
    () => events.push('started'),
    (result) => events.push(`finished:${result}`),
  );
  return { bridge, events };
}

let lines: { level: string; message: string }[];
let removeOutput: () => void;
beforeEach(() => {
  lines = [];
  removeOutput = logger.addOutput((event) => lines.push(event.origin));
});
// The output writes to whatever list lines holds at the time. Left in place, it would add each
// later test's log lines a second time.
afterEach(() => removeOutput());

describe('TravelEsimInstallBridge.handleInstall', () => {
  // Only the first argument counts, and it must be a string: an object with an lpa field is not
  // unpacked. Padding is removed before the native call, and a code with a single "$" is too short
  // to be valid.
  test.each<[string, readonly unknown[], string, string | null]>([
    ['a valid code', [VALID], 'installed', VALID],
    ['a padded code', [`  ${VALID}\n`], 'installed', VALID],
    ['further arguments', [VALID, 'ignored', 42], 'installed', VALID],
    ['no argument', [], 'invalidLpa', null],
    ['a number', [42], 'invalidLpa', null],
    ['an object', [{ lpa: VALID }], 'invalidLpa', null],
    ['a code with one "$"', ['LPA:1$smdp.example.com'], 'invalidLpa', null],
  ])('%s answers %s', async (_label, args, result, sentToNative) => {
    const native = new FakeEsimModule().answer(EsimChannelMethod.installEsim, 'installed');
    const { bridge, events } = setUp(native);

    await expect(bridge.handleInstall(args)).resolves.toEqual({ result });

    // The overlay goes up and comes down even when the native side is never asked.
    expect(events).toEqual(['started', `finished:${result}`]);
    expect(native.calls.map((call) => call.argument)).toEqual(
      sentToNative === null ? [] : [{ lpa: sentToNative }],
    );
  });

  // The page gets the installer's word, not the native one: unsupported becomes unsupportedDevice,
  // and an unknown answer becomes failed. A successful install logs no warning.
  test.each([
    ['installed', 'installed', []],
    ['unsupported', 'unsupportedDevice', ['eSIM install not successful: unsupportedDevice']],
    ['nonsense', 'failed', ['eSIM install not successful: failed']],
  ])('native %j: answer %s, warnings %j', async (answer, result, warnings) => {
    const native = new FakeEsimModule().answer(EsimChannelMethod.installEsim, answer);
    const { bridge } = setUp(native);
    await expect(bridge.handleInstall([VALID])).resolves.toEqual({ result });
    expect(lines.filter((l) => l.level === 'warning').map((l) => l.message)).toEqual(warnings);
  });

  test('a build without the native module answers failed', async () => {
    const { bridge, events } = setUp(new FakeEsimModule());
    await expect(bridge.handleInstall([VALID])).resolves.toEqual({ result: 'failed' });
    expect(events).toEqual(['started', 'finished:failed']);
  });

  test('the started callback runs before the native call completes', async () => {
    let release!: (answer: string) => void;
    const native = new FakeEsimModule();
    // Holds the native call open until the test lets go. release gets its value only when this
    // mock runs, hence the "!" on its declaration.
    native.installEsim = jest.fn(() => new Promise<unknown>((resolve) => (release = resolve)));
    const { bridge, events } = setUp(native);

    const answer = bridge.handleInstall([VALID]);
    // One microtask turn is enough for the bridge to report the start, while the native promise is
    // still pending.
    await Promise.resolve();
    expect(events).toEqual(['started']);

    release('installed');
    await expect(answer).resolves.toEqual({ result: 'installed' });
    expect(events).toEqual(['started', 'finished:installed']);
  });

  test('an unexpected installer error still takes the overlay down and answers failed', async () => {
    // A TypeError is not a channel error, so the channel does not turn it into failed. The bridge
    // has to catch it, or the page would get no answer and the overlay would stay up.
    const native = new FakeEsimModule().fail(
      EsimChannelMethod.installEsim,
      new TypeError('broken'),
    );
    const { bridge, events } = setUp(native);

    await expect(bridge.handleInstall([VALID])).resolves.toEqual({ result: 'failed' });
    expect(events).toEqual(['started', 'finished:failed']);
    const error = lines.find((l) => l.level === 'error');
    // The first line names the error, and the "at " after it requires a stack trace in the log.
    expect(error?.message).toMatch(/^eSIM install crashed: TypeError: broken\n[\s\S]*\bat /);
  });

  test('two overlapping calls each report their own start and result', async () => {
    const native = new FakeEsimModule().answer(EsimChannelMethod.installEsim, 'installed');
    const { bridge, events } = setUp(native);
    // Promise.all keeps the order of the calls, so the answers can be compared by position.
    const answers = await Promise.all([
      bridge.handleInstall([VALID]),
      bridge.handleInstall(['not a code']),
    ]);
    expect(answers).toEqual([{ result: 'installed' }, { result: 'invalidLpa' }]);
    // How the two calls interleave is left open: starts are only counted, and results are sorted
    // before comparing. "installed" sorts before "invalidLpa" because "ins" comes before "inv".
    expect(events.filter((e) => e === 'started')).toHaveLength(2);
    expect(events.filter((e) => e.startsWith('finished:')).sort()).toEqual([
      `finished:${TravelEsimInstallResult.installed}`,
      `finished:${TravelEsimInstallResult.invalidLpa}`,
    ]);
  });
});

describe('TravelEsimInstallBridge.attach', () => {
  const hosts = { baseUrl: 'https://mein.lumora.example', publicSiteDomain: 'lumora.example' };
  // The message as a page sends it: JSON text with the marker, a call id, the handler's name and
  // its arguments.
  const call = JSON.stringify({
    type: BRIDGE_MESSAGE_MARKER,
    id: 3,
    handler: 'esimInstall',
    args: [VALID],
  });

  // Both addresses have the same path, so the host alone makes the difference.
  test.each<[string, string, boolean]>([
    ['a portal page', 'https://mein.lumora.example/travel-esim/fertig', true],
    ['a foreign page', 'https://evil.example/travel-esim/fertig', false],
  ])('"esimInstall" from %s reaches the installer: %s', async (_label, page, reached) => {
    const native = new FakeEsimModule().answer(EsimChannelMethod.installEsim, 'installed');
    const { bridge, events } = setUp(native);
    const registry = new JavaScriptHandlerRegistry(() => hosts);
    bridge.attach(registry);

    const script = await registry.handleMessage(call, page);

    expect(native.calls).toHaveLength(reached ? 1 : 0);
    // A refused page does not even raise the overlay: neither callback runs, and the registry
    // returns null instead of a script.
    expect(events).toEqual(reached ? ['started', 'finished:installed'] : []);
    if (reached) expect(script).toContain('{"result":"installed"}');
    else expect(script).toBeNull();
  });
});
