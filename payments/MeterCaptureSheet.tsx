// The full-screen meter sheet: the camera while there is no photo, the review once there is one.
import { Modal } from 'react-native';

import { MeterCameraView } from './MeterCameraView';
import { MeterReview } from './MeterReview';
import type { MeterSheetProps } from './meterSheetProps';

export function MeterCaptureSheet(props: MeterSheetProps) {
  return (
    <Modal visible={props.open} animationType="slide" onRequestClose={props.onClose} testID="meter-sheet">
      {props.photo ? <MeterReview {...props} photo={props.photo} /> : <MeterCameraView {...props} />}
    </Modal>
  );
}
