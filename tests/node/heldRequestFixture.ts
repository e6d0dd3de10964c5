/**
 * Run on its own by download.test.ts, in a Jest of its own: a download test that fails
 * while its host still holds the request.
 */
import { hold, hostsForGroup } from './downloadHarness';

const hosts = hostsForGroup();

it('fails while the host holds its request', async () => {
  const held = hold();
  let requested!: () => void;
  const arrived = new Promise<void>((done) => (requested = done));
  const url = hosts.server.route('held', async (_req, res) => {
    requested();
    await held.wait;
    res.writeHead(200, { 'Content-Length': 1 }).end('x');
  });
  void hosts.client
    .fetch(url, {
      method: 'GET',
      redirect: 'manual',
      credentials: 'omit',
      signal: new AbortController().signal,
    })
    .catch(() => {});
  await arrived;
  expect('this test').toBe('one that fails before its host answers');
});
