// On-device text recognition on the phone: ML Kit through @react-native-ml-kit/text-recognition. A build
// without that native module (Expo Go, or a build made without the bridge) counts as unsupported.
import MlKitTextRecognition from '@react-native-ml-kit/text-recognition';
import { NativeModules } from 'react-native';

import type { TextRecognitionService } from '../recognition/records';

const bridgeLinked = () => Boolean(NativeModules.TextRecognition);

export const textRecognition: TextRecognitionService = {
  isSupported: () => bridgeLinked(),
  async recognizeText(uri) {
    if (!bridgeLinked()) throw new Error('Текст таних боломжгүй төхөөрөмж байна.');
    return MlKitTextRecognition.recognize(uri);
  },
};
