// Native side: the platform's own share sheet.
import { Share as NativeShare } from 'react-native';
import { Share, setShareImplementation } from './port';
import type { SharePort } from './types';

setShareImplementation({
  async share(content) {
    try {
      // A lone url doubles as the message, because Android's sheet ignores the `url` field.
      const result = await NativeShare.share({
        message: content.message ?? content.url ?? '',
        url: content.url,
      });
      // Android does not report a dismissal, so a sheet closed there also answers "shared".
      return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'unsupported';
    }
  },
} satisfies SharePort);

export type { SharePort, ShareOutcome } from './types';
export { Share, setShareImplementation };
