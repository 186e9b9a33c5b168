// The page's safe-area metrics read once before the first render. Without them the safe-area provider draws
// nothing until its effect has measured the insets after the first commit, so the first screen would
// come a render later. The provider measures them again after mounting and follows later changes.
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

function supportedEnv(): 'constant' | 'env' {
  return typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
}

function pixels(value: string): number {
  return value ? parseInt(value, 10) || 0 : 0;
}

function readMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const env = supportedEnv();
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1;' +
    `padding:${env}(safe-area-inset-top) ${env}(safe-area-inset-right) ` +
    `${env}(safe-area-inset-bottom) ${env}(safe-area-inset-left);`;
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const insets: EdgeInsets = {
      top: pixels(style.paddingTop),
      bottom: pixels(style.paddingBottom),
      left: pixels(style.paddingLeft),
      right: pixels(style.paddingRight),
    };
    const root = document.documentElement;
    return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  } finally {
    probe.remove();
  }
}

export const initialMetrics: Metrics | null = readMetrics();
