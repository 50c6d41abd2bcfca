import {
  hostChannel,
  type MethodHandler,
  type MethodChannel,
} from '../general/channel/MethodChannel';

/**
 * Answers each named method on the host channel. Each group of the host's methods (sound
 * loading, the catalogue token, game services, …) is a record of handlers registered here.
 */
export function registerHostMethods(
  methods: Record<string, MethodHandler>,
  channel: MethodChannel = hostChannel,
): void {
  for (const [method, handler] of Object.entries(methods))
    channel.setMethodHandler(method, handler);
}
