// The digit classifier rebuilt in the training library from its weights, to check the app's own forward pass
// and the trainer's gradients against it (tests, benchmark).
import * as tf from '@tensorflow/tfjs';

import { CELL_INPUT_HEIGHT, CELL_INPUT_WIDTH } from '../recognition/digits/cellInput';
import { KERNEL_SIZE, type DigitModel, type DigitNetwork } from '../recognition/digits/classifier';

/** One network of the classifier as a tfjs model taking cells shaped [count, height, width, 1]. */
export function tfjsDigitNetwork(model: DigitNetwork): tf.Sequential {
  const library = tf.sequential();
  let first = true;
  for (const layer of model.layers) {
    const inputShape = first ? [CELL_INPUT_HEIGHT, CELL_INPUT_WIDTH, 1] : undefined;
    first = false;
    if (layer.kind === 'conv') {
      library.add(
        tf.layers.conv2d({
          inputShape,
          filters: layer.outputs,
          kernelSize: KERNEL_SIZE,
          padding: 'same',
          activation: 'relu',
          weights: [
            tf.tensor4d(layer.weights, [KERNEL_SIZE, KERNEL_SIZE, layer.inputs, layer.outputs]),
            tf.tensor1d(layer.bias),
          ],
        }),
      );
      library.add(tf.layers.maxPooling2d({ poolSize: 2 }));
    } else {
      if (library.outputs[0].shape.length > 2) library.add(tf.layers.flatten());
      library.add(
        tf.layers.dense({
          units: layer.outputs,
          activation: layer.activation,
          weights: [tf.tensor2d(layer.weights, [layer.inputs, layer.outputs]), tf.tensor1d(layer.bias)],
        }),
      );
    }
  }
  return library;
}

/**
 * The classifier in the library, its networks built once: the class probabilities of `count` cells (laid
 * out one after another in `cells`), the networks' mean, as the library computes them.
 */
export function tfjsDigitClassifier(model: DigitModel): (cells: Float32Array, count: number) => number[][] {
  const networks = model.networks.map(tfjsDigitNetwork);
  return (cells, count) =>
    tf.tidy(() => {
      const x = tf.tensor4d(cells, [count, CELL_INPUT_HEIGHT, CELL_INPUT_WIDTH, 1]);
      const each = networks.map((network) => network.predict(x) as tf.Tensor);
      return tf.div(tf.addN(each), each.length).arraySync() as number[][];
    });
}

/**
 * The mean cross-entropy of the classifier over `cells` against `targets`, with its gradient for every
 * weight and bias (in the order of the model's layers: weights, then bias), computed by the library.
 */
export function tfjsLossGradients(model: DigitNetwork, cells: Float32Array, targets: Float32Array, count: number) {
  const x = tf.tensor4d(cells, [count, CELL_INPUT_HEIGHT, CELL_INPUT_WIDTH, 1]);
  const y = tf.tensor2d(targets, [count, targets.length / count]);
  const parameters: tf.Tensor[] = model.layers.flatMap((layer): tf.Tensor[] =>
    layer.kind === 'conv'
      ? [tf.tensor4d(layer.weights, [KERNEL_SIZE, KERNEL_SIZE, layer.inputs, layer.outputs]), tf.tensor1d(layer.bias)]
      : [tf.tensor2d(layer.weights, [layer.inputs, layer.outputs]), tf.tensor1d(layer.bias)],
  );
  const loss = (...values: tf.Tensor[]) => {
    let h: tf.Tensor = x;
    model.layers.forEach((layer, index) => {
      const [weights, bias] = [values[2 * index], values[2 * index + 1]];
      if (layer.kind === 'conv') {
        h = tf.relu(tf.add(tf.conv2d(h as tf.Tensor4D, weights as tf.Tensor4D, 1, 'same'), bias));
        h = tf.maxPool(h as tf.Tensor4D, 2, 2, 'valid');
      } else {
        if (h.shape.length > 2) h = tf.reshape(h, [count, -1]);
        h = tf.add(tf.matMul(h as tf.Tensor2D, weights as tf.Tensor2D), bias);
        if (layer.activation === 'relu') h = tf.relu(h);
      }
    });
    return tf.losses.softmaxCrossEntropy(y, h as tf.Tensor2D);
  };
  const { value, grads } = tf.valueAndGrads(loss)(parameters);
  return { loss: value.dataSync()[0], gradients: grads.map((gradient) => gradient.dataSync() as Float32Array) };
}
