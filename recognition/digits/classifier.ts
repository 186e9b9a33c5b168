// The digit classifier's forward pass: a small stack of dense layers over one cell's input, computed in plain
// TypeScript from the exported weights, so that it gives the same answers in Hermes (no WebAssembly), in the
// browser and in Node.
import { base64Bytes } from './base64Bytes';
import { CELL_INPUT_SIZE } from './cellInput';

/** The classes, in the order of the classifier's outputs: the ten digits, then a wheel caught rolling. */
export const DIGIT_CLASSES = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'rolling'] as const;
export const ROLLING_CLASS = 10;

/** The weights file as the training script writes it. */
export interface DigitModelFile {
  /** "-1": float32 values; "-2": float16 values (half the size, the same answers to well within 1e-3). */
  format: 'brivane-digit-mlp-1' | 'brivane-digit-mlp-2';
  inputWidth: number;
  inputHeight: number;
  classes: readonly string[];
  layers: {
    inputs: number;
    outputs: number;
    activation: 'relu' | 'softmax';
    /** Little-endian values in Base64: `inputs` rows of `outputs` values. */
    weights: string;
    /** Little-endian values in Base64, `outputs` of them. */
    bias: string;
  }[];
}

interface DenseLayer {
  inputs: number;
  outputs: number;
  activation: 'relu' | 'softmax';
  weights: Float32Array;
  bias: Float32Array;
}

export interface DigitModel {
  layers: DenseLayer[];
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

function values(text: string, expected: number, half: boolean): Float32Array {
  const bytes = base64Bytes(text);
  const size = half ? 2 : 4;
  if (bytes.length !== expected * size) throw new Error(`digit model: expected ${expected} values, got ${bytes.length / size}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Float32Array(expected);
  for (let index = 0; index < expected; index += 1) {
    out[index] = half ? fromHalf(view.getUint16(index * 2, true)) : view.getFloat32(index * 4, true);
  }
  return out;
}

export function loadDigitModel(file: DigitModelFile): DigitModel {
  if (file.format !== 'brivane-digit-mlp-1' && file.format !== 'brivane-digit-mlp-2') {
    throw new Error(`digit model: unknown format ${String(file.format)}`);
  }
  const half = file.format === 'brivane-digit-mlp-2';
  if (file.inputWidth * file.inputHeight !== CELL_INPUT_SIZE) throw new Error('digit model: input size does not match');
  let inputs = CELL_INPUT_SIZE;
  const layers = file.layers.map((layer) => {
    if (layer.inputs !== inputs) throw new Error('digit model: layer sizes do not chain');
    inputs = layer.outputs;
    return {
      inputs: layer.inputs,
      outputs: layer.outputs,
      activation: layer.activation,
      weights: values(layer.weights, layer.inputs * layer.outputs, half),
      bias: values(layer.bias, layer.outputs, half),
    };
  });
  if (inputs !== DIGIT_CLASSES.length) throw new Error('digit model: output size does not match the classes');
  return { layers };
}

/** The class probabilities (in the order of `DIGIT_CLASSES`) of one cell's input. */
export function classifyCell(model: DigitModel, input: Float32Array): Float32Array {
  let values = input;
  for (const layer of model.layers) {
    const out = Float32Array.from(layer.bias);
    for (let row = 0; row < layer.inputs; row += 1) {
      const value = values[row];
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
    values = out;
  }
  return values;
}
