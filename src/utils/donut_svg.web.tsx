// The donut chart's drawing parts in the browser's own SVG elements.
import React from 'react';

import type {
  SvgProps,
  GProps,
  LineProps,
  PathProps,
  TSpanProps,
  TextProps,
} from '@/utils/donut_svg';

export function Svg({ width, height, children }: SvgProps) {
  return (
    <svg width={width} height={height}>
      {children}
    </svg>
  );
}

/**
 * An SVG group has no x or y of its own, so the offset becomes a transform: x 10 with y left out
 * gives translate(10, 0), while a group at the origin gets no transform attribute.
 */
export function G({ x = 0, y = 0, testID, children }: GProps) {
  return (
    <g transform={x === 0 && y === 0 ? undefined : `translate(${x}, ${y})`} data-testid={testID}>
      {children}
    </g>
  );
}

export function Path({ d, fill, testID }: PathProps) {
  return <path d={d} fill={fill} strokeWidth={0} data-testid={testID} />;
}

export function Line(props: LineProps) {
  return <line {...props} />;
}

/**
 * The font is given as CSS, where React reads a bare number as pixels: fontSize 12 becomes 12px.
 */
export function Text({ fontFamily, fontSize, fill, textAnchor, children }: TextProps) {
  return (
    <text fill={fill} textAnchor={textAnchor} style={{ fontFamily, fontSize }}>
      {children}
    </text>
  );
}

export function TSpan({ x, y, children }: TSpanProps) {
  return (
    <tspan x={x} y={y}>
      {children}
    </tspan>
  );
}
