// The digit classifier's parameters as one flat array, and its gradients for one cell, for training. The
// forward pass is the app's own (recognition/digits/classifier.ts); this adds the backward pass.
import {
  DIGIT_CLASSES,
  KERNEL_SIZE,
  kernelTaps,
  layerOutputs,
  layerShapes,
  type ConvLayer,
  type DenseLayer,
  type DigitLayer,
  type DigitNetwork,
} from '../../recognition/digits/classifier';
import { CELL_INPUT_HEIGHT, CELL_INPUT_WIDTH } from '../../recognition/digits/cellInput';

/**
 * Each layer's shape without its numbers, plain data that can be handed to a gradient thread. The
 * order of a plan's entries fixes where each layer's values sit in the flat array. A conv entry
 * names no activation because the backward pass treats every convolution as followed by a ReLU and
 * a 2 × 2 pool.
 */
export type LayerPlan =
  | { kind: 'conv'; inputs: number; outputs: number }
  | { kind: 'dense'; inputs: number; outputs: number; activation: 'relu' | 'softmax' };

/** Two convolutions of 8 and 16 channels, a dense layer of 64 units, the classes. */
export function networkPlan(first = 8, second = 16, hidden = 64): LayerPlan[] {
  // Each convolution's pool halves both sides, rounding down, and halving twice that way equals
  // dividing by 4 and rounding down: a side of 30 goes to 15, then 7.
  const pooled = Math.floor(CELL_INPUT_HEIGHT / 4) * Math.floor(CELL_INPUT_WIDTH / 4) * second;
  return [
    { kind: 'conv', inputs: 1, outputs: first },
    { kind: 'conv', inputs: first, outputs: second },
    { kind: 'dense', inputs: pooled, outputs: hidden, activation: 'relu' },
    { kind: 'dense', inputs: hidden, outputs: DIGIT_CLASSES.length, activation: 'softmax' },
  ];
}

function weightCount(layer: LayerPlan): number {
  return layer.kind === 'conv'
    ? KERNEL_SIZE * KERNEL_SIZE * layer.inputs * layer.outputs
    : layer.inputs * layer.outputs;
}

/**
 * One bias per output is added to the weights; for a convolution that is one per channel, shared
 * by all places.
 */
export function parameterCount(plan: LayerPlan[]): number {
  return plan.reduce((sum, layer) => sum + weightCount(layer) + layer.outputs, 0);
}

/** A model whose weights and biases are views into `parameters` (so changing one changes the other). */
export function modelOver(plan: LayerPlan[], parameters: Float32Array): DigitNetwork {
  layerShapes(plan);
  let offset = 0;
  // Hands out consecutive stretches, so the call order is the layout: each layer's weights, then
  // its biases. A dense layer of 2 inputs and 3 outputs placed first takes 0 to 5 for weights and
  // 6 to 8 for biases.
  const take = (count: number) => {
    const view = parameters.subarray(offset, offset + count);
    offset += count;
    return view;
  };
  const layers = plan.map((layer): DigitLayer => {
    const weights = take(weightCount(layer));
    const bias = take(layer.outputs);
    // Both branches build the same object; testing the kind lets TypeScript match each one to its
    // own layer type.
    return layer.kind === 'conv' ? { ...layer, weights, bias } : { ...layer, weights, bias };
  });
  // subarray shortens a view that runs past the end instead of throwing, so this check is what
  // catches an array that is too short, as well as one too long.
  if (offset !== parameters.length) throw new Error('parameters do not match the plan');
  return { layers };
}

/** He-initialised weights and zero biases. */
export function initialParameters(plan: LayerPlan[], random: () => number): Float32Array {
  const parameters = new Float32Array(parameterCount(plan));
  const model = modelOver(plan, parameters);
  // A normal deviate by the Box–Muller method, using two draws. With draws from 0 up to but not
  // including 1, taking 1 - random() keeps the logarithm away from 0.
  const normal = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  for (const layer of model.layers) {
    // Number of inputs feeding one output. With 64 of them the weights get a standard deviation of
    // √(2/64), about 0.18.
    const fanIn = layer.kind === 'conv' ? KERNEL_SIZE * KERNEL_SIZE * layer.inputs : layer.inputs;
    const scale = Math.sqrt(2 / fanIn);
    for (let index = 0; index < layer.weights.length; index += 1) layer.weights[index] = normal() * scale;
  }
  return parameters;
}

/** Backward through a dense layer: adds to its gradients, returns the gradient of its input. */
function denseBackward(
  layer: DenseLayer,
  gradient: DenseLayer,
  input: Float32Array,
  outputGradient: Float32Array,
): Float32Array {
  // `outputGradient` must be taken before the activation, so the caller deals with ReLU or softmax
  // first. Weights are stored by input: the one from input 2 to output 1 of 3 outputs is at 2 × 3
  // + 1 = 7.
  const inputGradient = new Float32Array(layer.inputs);
  const { outputs } = layer;
  for (let column = 0; column < outputs; column += 1) gradient.bias[column] += outputGradient[column];
  for (let row = 0; row < layer.inputs; row += 1) {
    const value = input[row];
    const offset = row * outputs;
    let sum = 0;
    for (let column = 0; column < outputs; column += 1) {
      const g = outputGradient[column];
      gradient.weights[offset + column] += value * g;
      sum += layer.weights[offset + column] * g;
    }
    inputGradient[row] = sum;
  }
  return inputGradient;
}

/** Backward through a pool and the ReLU before it: the gradient at each block's largest place. */
function poolBackward(
  full: Float32Array,
  pooled: Float32Array,
  pooledGradient: Float32Array,
  height: number,
  width: number,
  channels: number,
) {
  const fullGradient = new Float32Array(full.length);
  // Rounding down leaves an odd last row or column outside every block, so its gradient stays 0.
  const outHeight = Math.floor(height / 2);
  const outWidth = Math.floor(width / 2);
  for (let y = 0; y < outHeight; y += 1) {
    for (let x = 0; x < outWidth; x += 1) {
      // Channels lie together at each place. With width 4 and 8 channels, the block at x = 1, y =
      // 0 starts at 16 and its places are 16, 24, 48 and 56.
      const top = (2 * y * width + 2 * x) * channels;
      const places = [top, top + channels, top + width * channels, top + width * channels + channels];
      const at = (y * outWidth + x) * channels;
      for (let channel = 0; channel < channels; channel += 1) {
        const largest = pooled[at + channel];
        if (largest <= 0) continue; // ReLU gave 0 there: no gradient passes
        for (const place of places) {
          // Exact comparison relies on the pool having kept one of the four values unchanged. On a
          // tie only the first place gets the gradient, so it is not counted twice.
          if (full[place + channel] === largest) {
            fullGradient[place + channel] = pooledGradient[at + channel];
            break;
          }
        }
      }
    }
  }
  return fullGradient;
}

/** Backward through a convolution (its ReLU already applied to `outputGradient`). */
function convBackward(
  layer: ConvLayer,
  gradient: ConvLayer,
  input: Float32Array,
  outputGradient: Float32Array,
  height: number,
  width: number,
  needInput: boolean,
): Float32Array | null {
  const { inputs, outputs, weights } = layer;
  const inputGradient = needInput ? new Float32Array(input.length) : null;
  const table = kernelTaps(height, width, inputs, outputs);
  for (let place = 0; place < table.length; place += 1) {
    const at = place * outputs;
    let any = false;
    for (let output = 0; output < outputs; output += 1) {
      const g = outputGradient[at + output];
      if (g !== 0) {
        any = true;
        gradient.bias[output] += g;
      }
    }
    // The pool passes each channel's gradient to at most one place in four, so many places have
    // nothing to add and their taps can be skipped.
    if (!any) continue;
    const taps = table[place];
    // Taps come in pairs: where the input place's first channel lies, and where the weights for
    // that kernel position start.
    for (let tap = 0; tap < taps.length; tap += 2) {
      const source = taps[tap];
      const kernel = taps[tap + 1];
      for (let channel = 0; channel < inputs; channel += 1) {
        const value = input[source + channel];
        const row = kernel + channel * outputs;
        let sum = 0;
        for (let output = 0; output < outputs; output += 1) {
          const g = outputGradient[at + output];
          gradient.weights[row + output] += value * g;
          sum += weights[row + output] * g;
        }
        // Neighbouring outputs read the same input place, so their shares must add up.
        if (inputGradient) inputGradient[source + channel] += sum;
      }
    }
  }
  return inputGradient;
}

/**
 * Adds one cell's gradients of the cross-entropy loss (against the class probabilities `target`) to
 * `gradient`, a model of the same plan; returns the loss.
 */
export function addGradients(
  model: DigitNetwork,
  gradient: DigitNetwork,
  input: Float32Array,
  target: ArrayLike<number>,
): number {
  const convolved: Float32Array[] = [];
  const outputs = layerOutputs(model, input, convolved);
  const probabilities = outputs[outputs.length - 1];
  let loss = 0;
  let upstream: Float32Array = new Float32Array(probabilities.length);
  for (let index = 0; index < probabilities.length; index += 1) {
    // The floor keeps the logarithm finite: a probability of 0 for a certain class costs about
    // 27.6.
    if (target[index] > 0) loss -= target[index] * Math.log(Math.max(probabilities[index], 1e-12));
    // Softmax and cross-entropy together have this simple gradient before the activation, provided
    // the targets sum to 1, so the softmax layer needs no step of its own below. A true class
    // given 0.7 gets -0.3.
    upstream[index] = probabilities[index] - target[index];
  }
  const shapes: [number, number][] = [];
  let height = CELL_INPUT_HEIGHT;
  let width = CELL_INPUT_WIDTH;
  for (const layer of model.layers) {
    // Kept before halving, since the backward pass needs the size each convolution worked at.
    shapes.push([height, width]);
    if (layer.kind === 'conv') {
      height = Math.floor(height / 2);
      width = Math.floor(width / 2);
    }
  }
  let convIndex = convolved.length - 1;
  for (let index = model.layers.length - 1; index >= 0; index -= 1) {
    const layer = model.layers[index];
    const layerGradient = gradient.layers[index];
    const layerInput = index === 0 ? input : outputs[index - 1];
    if (layer.kind === 'dense' && layerGradient.kind === 'dense') {
      if (layer.activation === 'relu') {
        const out = outputs[index];
        for (let unit = 0; unit < upstream.length; unit += 1) if (out[unit] <= 0) upstream[unit] = 0;
      }
      upstream = denseBackward(layer, layerGradient, layerInput, upstream);
    } else if (layer.kind === 'conv' && layerGradient.kind === 'conv') {
      const [h, w] = shapes[index];
      const fullGradient = poolBackward(convolved[convIndex], outputs[index], upstream, h, w, layer.outputs);
      convIndex -= 1;
      // The first layer's input is the picture, which has nothing to train, so its gradient is not
      // computed and the null ends the loop.
      const next = convBackward(layer, layerGradient, layerInput, fullGradient, h, w, index > 0);
      if (!next) break;
      upstream = next;
    }
  }
  return loss;
}
