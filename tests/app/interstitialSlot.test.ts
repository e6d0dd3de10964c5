/*
 * Tests the interstitial slot's life cycle of loading, holding, showing, retrying and releasing an
 * ad. The main test runs random action sequences against both the real slot and a small
 * hand-written model, and compares the two after every step. The model must be updated in the same
 * step as the slot, because load counts, logs and fields are compared exactly. Two further tests
 * pin down cases with fixed steps: a show that gets no answer, and the exact length of a run of
 * failed loads.
 */
import * as fc from 'fast-check';

import { createFakeAds, type FakeInterstitial } from '../standins/ads';
import { InterstitialSlot, maxFailedLoadAttempts } from '../../tazzle/ads/interstitialSlot';

const UNIT = 'ca-app-pub-0000000000000000/2222222222';

/**
 * An action that cannot apply in the current state, such as a load answer with no request pending,
 * is skipped, so any sequence is valid. pick is an arbitrary natural number, since the number of
 * live ads is not known when the sequence is generated.
 */
type Action =
  | { kind: 'loadAnswer'; fill: boolean }
  | { kind: 'tap' }
  | { kind: 'showed' | 'dismiss' | 'failToShow'; pick: number }
  | { kind: 'remove' };

/**
 * The weights add up to 13, so about 6 in 13 actions answer a load and 1 in 13 removes the slot,
 * which leaves room for long failure runs before a removal.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: fc.boolean().map((fill) => ({ kind: 'loadAnswer' as const, fill })) },
  { weight: 3, arbitrary: fc.constant({ kind: 'tap' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constantFrom('showed' as const, 'dismiss' as const, 'failToShow' as const),
      pick: fc.nat(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'remove' as const }) },
);

/** The slot as its state table describes it. */
type Model = {
  /**
   * Showing lasts from the tap until the ad is dismissed or fails to show, and no request is made
   * meanwhile. Exhausted has no way out here: a tap in that state logs but starts no load.
   */
  state: 'Loading' | 'Held' | 'Exhausted' | 'Showing';
  /**
   * Failed loads since the last fill.
   */
  count: number;
  removed: boolean;
  logs: string[];
  loads: number;
};

describe('interstitial slot', () => {
  it('follows its state table under any sequence of ad events, taps and removal', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 60 }), (actions) => {
        const fake = createFakeAds();
        const logs: string[] = [];
        const slot = new InterstitialSlot(fake.service, UNIT, (line) => logs.push(line));
        // loads starts at 1 because createInterstialAd below makes the first request.
        const model: Model = { state: 'Loading', count: 0, removed: false, logs: [], loads: 1 };
        const shown: FakeInterstitial[] = [];
        slot.createInterstialAd();

        const startLoad = () => {
          if (!model.removed) model.loads += 1;
        };

        for (const step of actions) {
          const pending = fake.pendingInterstitial();
          switch (step.kind) {
            case 'loadAnswer': {
              if (!pending) break;
              if (step.fill) {
                const ad = pending.load();
                // A request still pending at removal can be filled later; that ad has no owner any
                // more and must be released at once.
                if (model.removed) {
                  expect(ad.released).toBe(true);
                } else {
                  model.state = 'Held';
                  model.count = 0;
                }
              } else {
                pending.fail('No fill.');
                model.count += 1;
                model.logs.push('falied to load No fill.');
                // The count already includes this failure. A run makes four loads, so the third
                // failure still retries and the fourth ends in Exhausted. After removal a failure
                // is still logged, but nothing is requested.
                if (model.count <= maxFailedLoadAttempts && !model.removed) {
                  startLoad();
                } else if (!model.removed) {
                  model.state = 'Exhausted';
                }
              }
              break;
            }
            case 'tap': {
              if (model.removed) break;
              // Read before the show, because showing empties the slot's field.
              const held = slot.interstitialAd as FakeInterstitial | null;
              slot.showInterstitialAd();
              if (model.state === 'Held') {
                expect(held?.shows).toBe(1);
                shown.push(held as FakeInterstitial);
                model.state = 'Showing';
              } else {
                model.logs.push('trying to show before loading');
              }
              break;
            }
            case 'showed':
            case 'dismiss':
            case 'failToShow': {
              const live = shown.filter((ad) => !ad.released);
              // With no live ad the divisor becomes 1 instead of 0, so the index is 0 and the
              // lookup gives undefined, which the next line skips. With one live ad, a pick of 7
              // gives 7 % 1 = 0, that ad.
              const ad = live[step.pick % Math.max(live.length, 1)];
              if (!ad) break;
              if (step.kind === 'showed') {
                ad.showed();
                model.logs.push('ad showed InterstitialAd');
              } else {
                if (step.kind === 'dismiss') ad.dismiss();
                else {
                  ad.failToShow();
                  model.logs.push('failed to show the ad InterstitialAd');
                }
                // Dismissal and a failed show end alike: the ad is released and, unless the slot
                // was removed, the next load starts.
                expect(ad.released).toBe(true);
                if (!model.removed) {
                  model.state = 'Loading';
                  startLoad();
                }
              }
              break;
            }
            case 'remove': {
              if (model.removed) break;
              const held = slot.interstitialAd as FakeInterstitial | null;
              slot.release();
              model.removed = true;
              if (held) expect(held.released).toBe(true);
              break;
            }
          }

          // After every step: the load requests, the log, and the slot's fields agree.
          expect(fake.interstitialLoads).toHaveLength(model.loads);
          // At most one request may be open at a time, also after removal.
          expect(
            fake.interstitialLoads.filter((load) => !load.answered).length,
          ).toBeLessThanOrEqual(1);
          expect(logs).toEqual(model.logs);
          if (!model.removed) {
            expect(slot.numInterstitialLoadAttempts).toBe(model.count);
            // The field is set exactly while an ad is held: it is null during loading, after the
            // last retry and while an ad shows.
            expect(slot.interstitialAd !== null).toBe(model.state === 'Held');
          }
        }

        // No leak: once the screen is gone, only ads still on screen are unreleased.
        if (!model.removed) slot.release();
        const unreleased = fake.interstitialLoads
          .map((load) => load.ad)
          .filter((ad): ad is FakeInterstitial => ad !== null && !ad.released);
        // A shown ad that got no dismissal may outlive the slot; a held one may not.
        expect(unreleased.every((ad) => shown.includes(ad))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['nothing answers its show', false, true],
    ['it opens late, and is on screen', true, false],
  ])(
    '%s: its screen going lets it go unless it is on screen',
    (_case, opensLate, releasedWithScreen) => {
      const fake = createFakeAds();
      const slot = new InterstitialSlot(fake.service, UNIT, () => {});
      slot.createInterstialAd();
      const ad = fake.pendingInterstitial()!.load();
      slot.showInterstitialAd();
      ad.unanswered();
      // A late opening puts the ad on screen, so the release below must leave it alone; without
      // it, the release must free the ad.
      if (opensLate) ad.showed();
      slot.release();
      expect(ad.released).toBe(releasedWithScreen);
      // One on screen is let go once it is dismissed.
      ad.dismiss();
      expect(ad.released).toBe(true);
    },
  );

  it('makes four loads in a failure run, then starts again after a success', () => {
    const fake = createFakeAds();
    const logs: string[] = [];
    const slot = new InterstitialSlot(fake.service, UNIT, (line) => logs.push(line));
    slot.createInterstialAd();
    // Three failures use up the first load and two retries; the fourth load is the one filled
    // below, which resets the count to 0.
    for (let i = 0; i < 3; i += 1) fake.pendingInterstitial()?.fail('e');
    const ad = fake.pendingInterstitial()?.load();
    expect(slot.interstitialAd).toBe(ad);
    expect(slot.numInterstitialLoadAttempts).toBe(0);

    slot.showInterstitialAd();
    ad?.dismiss();
    for (let i = 0; i < 4; i += 1) fake.pendingInterstitial()?.fail('e');
    // First run: three failures and a fill. Second run: the load after the dismissal and three
    // retries, all failed. That gives 8 loads and 3 + 4 = 7 failure lines.
    expect(fake.interstitialLoads).toHaveLength(4 + 4);
    expect(fake.pendingInterstitial()).toBeUndefined();
    expect(logs.filter((line) => line.startsWith('falied to load '))).toHaveLength(7);
    expect(fake.interstitialLoads.every((load) => load.unitId === UNIT)).toBe(true);
  });
});
