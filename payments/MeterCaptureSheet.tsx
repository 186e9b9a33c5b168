// The full-screen meter sheet: the camera while there is no photo, the review once there is one.
import { ModalLayer } from '../ui/ModalLayer';
import { MeterCameraView } from './MeterCameraView';
import { MeterReview } from './MeterReview';
import type { MeterSheetProps } from './meterSheetProps';

export function MeterCaptureSheet(props: MeterSheetProps) {
  return (
    <ModalLayer
      visible={props.open}
      animationType="slide"
      onRequestClose={props.onClose}
      testID="meter-sheet"
      accessibilityLabel="Тоолуурын зураг"
    >
      {props.photo ? <MeterReview {...props} photo={props.photo} /> : <MeterCameraView {...props} />}
    </ModalLayer>
  );
}
