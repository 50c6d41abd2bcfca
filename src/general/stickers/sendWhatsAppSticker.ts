import { hostChannel, type MethodChannel } from '../channel/MethodChannel';
import { Reply } from '../channel/Reply';

/**
 * Asks the host to hand the app's sticker pack to WhatsApp, and waits until it has done what it
 * can; the host's answer carries nothing. A host without the method fails the call.
 */
export async function sendWhatsAppSticker(channel: MethodChannel = hostChannel): Promise<void> {
  await channel.invokeMethod('sendWhatsAppSticker', {}, Reply.none);
}
