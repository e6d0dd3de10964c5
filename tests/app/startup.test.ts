import { main } from '../../tazzle/main';

function startupServices(fail?: 'download' | 'ads') {
  const calls: string[] = [];
  const step = (name: string, failing: boolean) => async () => {
    calls.push(`${name}:start`);
    await Promise.resolve();
    if (failing) throw new Error(`${name} failed`);
    calls.push(`${name}:done`);
  };
  const services = {
    toolkit: {
      ensureInitialized: () => calls.push('toolkit'),
      runApp: () => calls.push('runApp'),
    },
    backgroundDownload: {
      initialize: jest.fn(step('download', fail === 'download')),
    },
    ads: {
      initialize: step('ads', fail === 'ads'),
      createBanner: jest.fn(),
      BannerView: () => null,
      loadInterstitial: jest.fn(),
    },
  };
  return { services, calls };
}

describe('start-up', () => {
  it('prepares the toolkit, then initialises each service in turn, then runs the app', async () => {
    const { services, calls } = startupServices();
    await main(services);
    expect(calls).toEqual([
      'toolkit',
      'download:start',
      'download:done',
      'ads:start',
      'ads:done',
      'runApp',
    ]);
    expect(services.backgroundDownload.initialize).toHaveBeenCalledWith(expect.any(Function), {
      debug: true,
    });
  });

  it.each([
    ['download', ['toolkit', 'download:start']],
    ['ads', ['toolkit', 'download:start', 'download:done', 'ads:start']],
  ] as const)('stops with no screen when the %s service fails', async (failing, expected) => {
    const { services, calls } = startupServices(failing);
    await expect(main(services)).rejects.toThrow(`${failing} failed`);
    expect(calls).toEqual(expected);
  });
});
