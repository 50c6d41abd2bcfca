import { hostChannel, type MethodChannel } from '../../general/channel/MethodChannel';
import { Reply } from '../../general/channel/Reply';

/**
 * The app's door to the analytics service, which the host reaches for it ("logEvent" on the host
 * channel). Without state of its own; a report that fails fails its caller, who logs it.
 */
export class AnalyticsHandler {
  private static _instance: AnalyticsHandler | undefined;

  private constructor(private readonly _channel: MethodChannel) {}

  private static get it(): AnalyticsHandler {
    return (AnalyticsHandler._instance ??= new AnalyticsHandler(hostChannel));
  }

  /** Reports the count-th completed song: the event "x_" + count + "_completed", "long" = 1. */
  static async xTimesCompleted(count: number): Promise<void> {
    await AnalyticsHandler.it._channel.invokeMethod(
      'logEvent',
      { name: `x_${count}_completed`, parameters: { long: 1 } },
      Reply.none,
    );
  }
}
