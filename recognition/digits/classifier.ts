// The digit classifier's forward pass: one or a few small convolutional networks over one cell's input (two
// 3×3 convolutions, each followed by a 2×2 max pool, then two dense layers) whose class probabilities are
// averaged, computed in plain TypeScript from the exported weights, so that it gives the same answers in
// Hermes (no WebAssembly), in the browser and in Node.
// Activations are laid out row by row, each pixel's channels together (the training library's channels-last
// order), and a convolution's kernel as [row][column][input channel][output channel].
import { base64Bytes } from './base64Bytes';
import { CELL_INPUT_HEIGHT, CELL_INPUT_WIDTH } from './cellInput';

/** The classes, in the order of the classifier's outputs: the ten digits, then a wheel caught rolling. */
export const DIGIT_CLASSES = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'rolling'] as const;
export const ROLLING_CLASS = 10;

export const DIGIT_MODEL_FORMAT = 'brivane-digit-cnn-2';

interface ConvLayerFile {
  kind: 'conv';
  /** Input and output channels; the kernel is 3×3 with zero padding, followed by ReLU and a 2×2 max pool. */
  inputs: number;
  outputs: number;
  /** Little-endian float16 values in Base64: 3 × 3 × `inputs` × `outputs`. */
  weights: string;
  bias: string;
}

interface DenseLayerFile {
  kind: 'dense';
  inputs: number;
  outputs: number;
  activation: 'relu' | 'softmax';
  /** Little-endian float16 values in Base64: `inputs` rows of `outputs` values. */
  weights: string;
  bias: string;
}

/** The weights file as the training script writes it. */
export interface DigitModelFile {
  format: typeof DIGIT_MODEL_FORMAT;
  inputWidth: number;
  inputHeight: number;
  classes: readonly string[];
  /** Networks trained apart (other cells, other starting weights); the classifier is their mean. */
  networks: { layers: (ConvLayerFile | DenseLayerFile)[] }[];
  /** Each network's logits are divided by this before the softmax (fitted on held-out cells); 1 when absent. */
  temperature?: number;
  /** The gate's thresholds chosen on held-out cells for these weights. */
  gate?: { sureProbability: number; sureMargin: number };
}

export const KERNEL_SIZE = 3;

export interface ConvLayer {
  kind: 'conv';
  inputs: number;
  outputs: number;
  weights: Float32Array;
  bias: Float32Array;
}

export interface DenseLayer {
  kind: 'dense';
  inputs: number;
  outputs: number;
  activation: 'relu' | 'softmax';
  weights: Float32Array;
  bias: Float32Array;
}

export type DigitLayer = ConvLayer | DenseLayer;

/** One network of the classifier. */
export interface DigitNetwork {
  layers: DigitLayer[];
}

export interface DigitModel {
  networks: DigitNetwork[];
  /** Softmax temperature applied to each network's output (1: as trained). */
  temperature?: number;
  gate?: { sureProbability: number; sureMargin: number };
}

/** A number from its IEEE 754 half-precision bits. */
function fromHalf(bits: number): number {
  const sign = bits & 0x8000 ? -1 : 1;
  const exponent = (bits >> 10) & 0x1f;
  const fraction = bits & 0x3ff;
  if (exponent === 0) return sign * fraction * 2 ** -24;
  if (exponent === 31) return fraction ? NaN : sign * Infinity;
  return sign * (1 + fraction / 1024) * 2 ** (exponent - 15);
}

function values(text: string, expected: number): Float32Array {
  const bytes = base64Bytes(text);
  if (bytes.length !== expected * 2)
    throw new Error(`digit model: expected ${expected} values, got ${bytes.length / 2}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Float32Array(expected);
  for (let index = 0; index < expected; index += 1) out[index] = fromHalf(view.getUint16(index * 2, true));
  return out;
}

/** The size of each layer's output: [height, width, channels] while convolutions last, then [1, 1, units]. */
export function layerShapes(
  layers: readonly { kind: 'conv' | 'dense'; inputs: number; outputs: number }[],
): [number, number, number][] {
  let shape: [number, number, number] = [CELL_INPUT_HEIGHT, CELL_INPUT_WIDTH, 1];
  return layers.map((layer) => {
    const size = shape[0] * shape[1] * shape[2];
    if (layer.kind === 'conv') {
      if (layer.inputs !== shape[2]) throw new Error('digit model: layer sizes do not chain');
      shape = [Math.floor(shape[0] / 2), Math.floor(shape[1] / 2), layer.outputs];
    } else {
      if (layer.inputs !== size) throw new Error('digit model: layer sizes do not chain');
      shape = [1, 1, layer.outputs];
    }
    return shape;
  });
}

export function loadDigitModel(file: DigitModelFile): DigitModel {
  if (file.format !== DIGIT_MODEL_FORMAT) throw new Error(`digit model: unknown format ${String(file.format)}`);
  if (file.inputWidth !== CELL_INPUT_WIDTH || file.inputHeight !== CELL_INPUT_HEIGHT) {
    throw new Error('digit model: input size does not match');
  }
  if (!Array.isArray(file.networks) || file.networks.length === 0) throw new Error('digit model: no networks');
  const networks = file.networks.map((network): DigitNetwork => {
    const shapes = layerShapes(network.layers);
    if (shapes[shapes.length - 1]?.[2] !== DIGIT_CLASSES.length)
      throw new Error('digit model: output size does not match the classes');
    const layers = network.layers.map((layer): DigitLayer => {
      const weightCount =
        layer.kind === 'conv' ? KERNEL_SIZE * KERNEL_SIZE * layer.inputs * layer.outputs : layer.inputs * layer.outputs;
      const weights = values(layer.weights, weightCount);
      const bias = values(layer.bias, layer.outputs);
      return layer.kind === 'conv'
        ? { kind: 'conv', inputs: layer.inputs, outputs: layer.outputs, weights, bias }
        : { kind: 'dense', inputs: layer.inputs, outputs: layer.outputs, activation: layer.activation, weights, bias };
    });
    return { layers };
  });
  const temperature = file.temperature ?? 1;
  if (!(temperature > 0)) throw new Error('digit model: the temperature must be above 0');
  return { networks, temperature, ...(file.gate ? { gate: file.gate } : {}) };
}

const tapTables = new Map<string, Int32Array[]>();

/**
 * For each place of a `height` × `width` picture, row by row, the 3×3 kernel's taps that fall inside it: pairs
 * of (the tap's first value in the input, the tap's first weight in the kernel). Zero padding means the taps
 * outside are left out. Kept per size, since every cell has the same.
 */
export function kernelTaps(height: number, width: number, inputs: number, outputs: number): Int32Array[] {
  const key = `${height}x${width}x${inputs}x${outputs}`;
  let table = tapTables.get(key);
  if (!table) {
    table = [];
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const taps: number[] = [];
        for (let ky = 0; ky < KERNEL_SIZE; ky += 1) {
          const sy = y + ky - 1;
          if (sy < 0 || sy >= height) continue;
          for (let kx = 0; kx < KERNEL_SIZE; kx += 1) {
            const sx = x + kx - 1;
            if (sx < 0 || sx >= width) continue;
            taps.push((sy * width + sx) * inputs, (ky * KERNEL_SIZE + kx) * inputs * outputs);
          }
        }
        table.push(Int32Array.from(taps));
      }
    }
    tapTables.set(key, table);
  }
  return table;
}

/** A 3×3 convolution with zero padding (the output as large as the input), then ReLU. */
export function convolve(layer: ConvLayer, input: Float32Array, height: number, width: number): Float32Array {
  const { inputs, outputs, weights } = layer;
  const out = new Float32Array(height * width * outputs);
  const table = kernelTaps(height, width, inputs, outputs);
  for (let place = 0; place < table.length; place += 1) {
    const at = place * outputs;
    out.set(layer.bias, at);
    const taps = table[place];
    for (let tap = 0; tap < taps.length; tap += 2) {
      const source = taps[tap];
      const kernel = taps[tap + 1];
      for (let channel = 0; channel < inputs; channel += 1) {
        const value = input[source + channel];
        if (value === 0) continue;
        const row = kernel + channel * outputs;
        for (let output = 0; output < outputs; output += 1) out[at + output] += value * weights[row + output];
      }
    }
    for (let output = 0; output < outputs; output += 1) if (out[at + output] < 0) out[at + output] = 0;
  }
  return out;
}

/** The largest of each 2×2 block, channel by channel (an odd last row or column is dropped). */
export function maxPool(input: Float32Array, height: number, width: number, channels: number): Float32Array {
  const outHeight = Math.floor(height / 2);
  const outWidth = Math.floor(width / 2);
  const out = new Float32Array(outHeight * outWidth * channels);
  for (let y = 0; y < outHeight; y += 1) {
    for (let x = 0; x < outWidth; x += 1) {
      const top = (2 * y * width + 2 * x) * channels;
      const bottom = top + width * channels;
      const at = (y * outWidth + x) * channels;
      for (let channel = 0; channel < channels; channel += 1) {
        out[at + channel] = Math.max(
          input[top + channel],
          input[top + channels + channel],
          input[bottom + channel],
          input[bottom + channels + channel],
        );
      }
    }
  }
  return out;
}

/** A dense layer: `inputs` rows of `outputs` weights, then ReLU or softmax. */
export function dense(layer: DenseLayer, input: Float32Array): Float32Array {
  const out = Float32Array.from(layer.bias);
  for (let row = 0; row < layer.inputs; row += 1) {
    const value = input[row];
    if (value === 0) continue;
    const offset = row * layer.outputs;
    for (let column = 0; column < layer.outputs; column += 1) out[column] += value * layer.weights[offset + column];
  }
  if (layer.activation === 'relu') {
    for (let index = 0; index < out.length; index += 1) if (out[index] < 0) out[index] = 0;
  } else {
    let highest = -Infinity;
    for (let index = 0; index < out.length; index += 1) highest = Math.max(highest, out[index]);
    let sum = 0;
    for (let index = 0; index < out.length; index += 1) {
      out[index] = Math.exp(out[index] - highest);
      sum += out[index];
    }
    for (let index = 0; index < out.length; index += 1) out[index] /= sum;
  }
  return out;
}

/**
 * Every layer's output for one cell's input, in order (a convolution's after its pool); the last is the class
 * probabilities. `convolved`, when given, receives each convolution's output before its pool.
 */
export function layerOutputs(network: DigitNetwork, input: Float32Array, convolved?: Float32Array[]): Float32Array[] {
  const outputs: Float32Array[] = [];
  let values = input;
  let height = CELL_INPUT_HEIGHT;
  let width = CELL_INPUT_WIDTH;
  for (const layer of network.layers) {
    if (layer.kind === 'conv') {
      const full = convolve(layer, values, height, width);
      convolved?.push(full);
      values = maxPool(full, height, width, layer.outputs);
      height = Math.floor(height / 2);
      width = Math.floor(width / 2);
    } else {
      values = dense(layer, values);
    }
    outputs.push(values);
  }
  return outputs;
}

/** Softmax probabilities at another temperature: p^(1/t), renormalised (the softmax of the logits over t). */
function withTemperature(probabilities: Float32Array, temperature: number): Float32Array {
  if (temperature === 1) return probabilities;
  let sum = 0;
  const out = new Float32Array(probabilities.length);
  for (let index = 0; index < out.length; index += 1) {
    out[index] = Math.exp(Math.log(Math.max(probabilities[index], 1e-30)) / temperature);
    sum += out[index];
  }
  for (let index = 0; index < out.length; index += 1) out[index] /= sum;
  return out;
}

/** Each network's class probabilities (in the order of `DIGIT_CLASSES`) of one cell's input, calibrated. */
export function classifyCellEach(model: DigitModel, input: Float32Array): Float32Array[] {
  return model.networks.map((network) => {
    const outputs = layerOutputs(network, input);
    return withTemperature(outputs[outputs.length - 1], model.temperature ?? 1);
  });
}

/** The class probabilities (in the order of `DIGIT_CLASSES`) of one cell's input: the networks' mean. */
export function classifyCell(model: DigitModel, input: Float32Array): Float32Array {
  const mean = new Float32Array(DIGIT_CLASSES.length);
  for (const probabilities of classifyCellEach(model, input)) {
    for (let index = 0; index < mean.length; index += 1) mean[index] += probabilities[index] / model.networks.length;
  }
  return mean;
}
