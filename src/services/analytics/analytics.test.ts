/*
 * Runs the real reporting classes over fake SDKs and a memory logger, from the fan-out in
 * `AnalyticsService` down to what each SDK received. Failures are injected in two ways: by setting
 * an error on a fake SDK, or by handing in a hand-written reporter that breaks. Tests in which a
 * report may reject flush pending promises before they look at the result, because `event` does
 * not wait for the reports it starts.
 */
import { flushPromises } from '../../testing/flushPromises';
import { createMemoryLogger } from '../../platform/logger/fake';
import { createFakeFacebookSdk, createFakeMetricaSdk } from '../../platform/analytics/fake';
import { AnalEvent } from './AnalEvent';
import { AnalyticsService } from './AnalyticsService';
import type { EventReporter } from './EventReporter';
import { FacebookEventsService } from './FacebookEventsService';
import { MetricaService } from './MetricaService';
import { createWithAnalytics } from './withAnalytics';

const API_KEY = '0b4c1e2f-1a2b-4c3d-8e9f-0123456789ab';

/**
 * Builds a fresh set for each call, so recorded events and injected errors never carry over
 * between tests. The Facebook service is not returned; its effect is read from `facebookSdk`.
 */
function setUp() {
  const logger = createMemoryLogger();
  const metricaSdk = createFakeMetricaSdk();
  const facebookSdk = createFakeFacebookSdk();
  const config = { appmetrica: { apiKey: API_KEY } };
  const ya = new MetricaService({ sdk: metricaSdk, config, logger });
  const fb = new FacebookEventsService({ sdk: facebookSdk });
  const analytics = new AnalyticsService({ ya, fb });
  return { logger, metricaSdk, facebookSdk, config, ya, analytics };
}

describe('AnalEvent', () => {
  it('sends the New Arrivals tap as "NewArrivals" and every other event by its own name', () => {
    // A string enum has no reverse mapping at run time, so the entries are exactly the constant
    // and value pairs.
    for (const [constant, name] of Object.entries(AnalEvent)) {
      expect(name).toBe(constant === 'NewArrivalsPress' ? 'NewArrivals' : constant);
    }
  });
});

describe('AnalyticsService', () => {
  it.each([
    AnalEvent.NewArrivalsPress,
    AnalEvent.RequestInAppStoreReview,
    AnalEvent.ShareApp,
    AnalEvent.RateApp,
    AnalEvent.SupportOpen,
    AnalEvent.WebsiteOpen,
  ])('hands %s without parameters to both SDKs with an empty map', async (name) => {
    const { analytics, metricaSdk, facebookSdk } = setUp();
    await analytics.event(name);
    // The caller passes no parameters, yet `{}` arrives, because `AnalyticsService` spreads them
    // into a new object. `MetricaService` called directly passes `undefined` on.
    expect(metricaSdk.events).toEqual([{ name, params: {} }]);
    expect(facebookSdk.events).toEqual([{ name, params: {} }]);
  });

  it('hands both SDKs the same fresh copy of the parameters, AppMetrica first', async () => {
    const order: string[] = [];
    const { metricaSdk, facebookSdk, analytics } = setUp();
    // The saved function is later called without its object, so the fake must not depend on
    // `this`.
    const report = metricaSdk.reportEvent;
    metricaSdk.reportEvent = (...args) => (order.push('ya'), report(...args));
    const log = facebookSdk.logEvent;
    facebookSdk.logEvent = (...args) => (order.push('fb'), log(...args));

    const params = { kbps: 320 };
    await analytics.event(AnalEvent.KbpsChanged, params);

    expect(order).toEqual(['ya', 'fb']);
    const sent = metricaSdk.events[0]?.params;
    expect(sent).toEqual({ kbps: 320 });
    // Identity matters here, not just equality: the caller may change its own object afterwards
    // without touching what was sent. Both SDKs do share the one copy.
    expect(sent).not.toBe(params);
    expect(facebookSdk.events[0]?.params).toBe(sent);
  });

  it('still reaches Facebook when the AppMetrica SDK throws, and logs the failure', async () => {
    const { analytics, metricaSdk, facebookSdk, logger } = setUp();
    metricaSdk.reportError = new Error('not activated');
    await expect(analytics.event(AnalEvent.ShareApp)).resolves.toBeUndefined();
    expect(facebookSdk.events.map((event) => event.name)).toEqual(['ShareApp']);
    // The single entry comes from the catch in `MetricaService.event`, which swallows the SDK's
    // error before `startReport` sees it.
    expect(logger.errors).toHaveLength(1);
  });

  it('still reaches AppMetrica when the Facebook SDK throws', async () => {
    const { analytics, metricaSdk, facebookSdk } = setUp();
    facebookSdk.logError = new Error('no app id');
    await expect(analytics.event(AnalEvent.RateApp)).resolves.toBeUndefined();
    // `FacebookEventsService` catches nothing, so the throw turns into a rejection of its async
    // `event`. Flushing lets that settle inside this test.
    await flushPromises();
    expect(metricaSdk.events.map((event) => event.name)).toEqual(['RateApp']);
  });

  it.each([
    [
      'throws',
      (): Promise<void> => {
        // This arrow function is not async, so the error leaves before any promise exists. The
        // second case returns a promise that rejects, and `startReport` has to contain both.
        throw new Error('sync');
      },
    ],
    ['rejects', () => Promise.reject(new Error('async'))],
  ])('lets the other reporter and the caller go on when the first one %s', async (_, broken) => {
    const received: string[] = [];
    const ya: EventReporter = { event: broken };
    const fb: EventReporter = { event: async (name) => void received.push(name) };
    const unhandled = jest.fn();
    // Listens before the event is sent, so a rejection that nobody handled is caught here as a
    // call to the mock.
    process.on('unhandledRejection', unhandled);

    await new AnalyticsService({ ya, fb }).event(AnalEvent.WebsiteOpen);
    await flushPromises();

    // Removed ahead of the assertions, so a failing one cannot leave the listener behind for later
    // tests.
    process.off('unhandledRejection', unhandled);
    expect(received).toEqual(['WebsiteOpen']);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('withAnalytics', () => {
  it('reports at the moment of wrapping and gives the handler back unchanged', async () => {
    const { analytics, metricaSdk } = setUp();
    const withAnalytics = createWithAnalytics(analytics);
    const handler = jest.fn();

    const wrapped = withAnalytics(AnalEvent.KbpsChanged, { kbps: 128 }, handler);

    expect(wrapped).toBe(handler);
    expect(handler).not.toHaveBeenCalled();
    // Nothing is awaited since the wrapping, so this holds only while the whole chain down to the
    // SDK call runs synchronously.
    expect(metricaSdk.events).toEqual([{ name: 'KbpsChanged', params: { kbps: 128 } }]);
  });

  it('returns the handler even when reporting fails', () => {
    const broken: EventReporter = {
      event: () => {
        throw new Error('broken');
      },
    };
    const handler = () => 'ran';
    // The last pair of parentheses runs the returned handler; a throw from the broken reporter
    // would have ended the expression before that.
    expect(createWithAnalytics(broken)(AnalEvent.TimerSet, { timer: 5400 }, handler)()).toBe('ran');
  });
});

describe('MetricaService', () => {
  it('activates the SDK with the whole appmetrica entry', async () => {
    const { ya, metricaSdk, config } = setUp();
    await ya.init();
    expect(metricaSdk.activations).toEqual([config.appmetrica]);
  });

  it('resolves init when activation throws, logging the failure without the API key', async () => {
    const { ya, metricaSdk, logger } = setUp();
    metricaSdk.activationError = new Error(`Invalid API key ${API_KEY}`);

    await expect(ya.init()).resolves.toBeUndefined();

    expect(logger.errors).toHaveLength(1);
    // Joins all arguments of the logged call, so the key would be found in whichever one carried
    // it.
    const line = logger.errors[0]?.map(String).join(' ') ?? '';
    expect(line).toContain('Invalid API key');
    expect(line).not.toContain(API_KEY);
    // A refused activation sets no flag in `MetricaService`; later events are still handed to the
    // SDK.
    await ya.event(AnalEvent.ShareApp);
    expect(metricaSdk.events).toHaveLength(1);
  });

  it('hands no parameter map when the event has none', async () => {
    const { ya, metricaSdk } = setUp();
    await ya.event(AnalEvent.ScreenOpen);
    expect(metricaSdk.events).toEqual([{ name: 'ScreenOpen', params: undefined }]);
  });
});
