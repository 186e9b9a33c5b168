// The digit classifier rebuilt in the training library from its exported weights, to check the app's own
// forward pass against it (tests, benchmark).
import * as tf from '@tensorflow/tfjs';

import type { DigitModel } from '../recognition/digits/classifier';

export function tfjsDigitModel(model: DigitModel): tf.Sequential {
  const library = tf.sequential();
  model.layers.forEach((layer, index) =>
    library.add(
      tf.layers.dense({
        units: layer.outputs,
        activation: layer.activation,
        inputShape: index === 0 ? [layer.inputs] : undefined,
        weights: [tf.tensor2d(layer.weights, [layer.inputs, layer.outputs]), tf.tensor1d(layer.bias)],
      }),
    ),
  );
  return library;
}
