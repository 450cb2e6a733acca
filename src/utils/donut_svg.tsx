// The few drawing parts the donut chart uses, from react-native-svg on the phone. The web has
// its own in the browser's SVG (donut_svg.web.tsx), so that its script carries no SVG library.
import React, { type ReactNode } from 'react';
import NativeSvg, {
  G as NativeG,
  Line as NativeLine,
  Path as NativePath,
  Text as NativeText,
  TSpan as NativeTSpan,
} from 'react-native-svg';

export interface SvgProps {
  width: number;
  height: number;
  children: ReactNode;
}
export interface GProps {
  /** Where the group's origin stands in the drawing. */
  x?: number;
  y?: number;
  testID?: string;
  children: ReactNode;
}
export interface PathProps {
  d: string;
  fill: string;
  testID?: string;
}
export interface LineProps {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stroke: string;
  strokeWidth: number;
}
export interface TextProps {
  fontFamily: string;
  fontSize: number;
  fill: string;
  textAnchor: 'start' | 'middle' | 'end';
  children: ReactNode;
}
export interface TSpanProps {
  x: number;
  y: number;
  children: string;
}

export function Svg({ width, height, children }: SvgProps) {
  return (
    <NativeSvg width={width} height={height}>
      {children}
    </NativeSvg>
  );
}

export function G({ x, y, testID, children }: GProps) {
  return (
    <NativeG x={x} y={y} testID={testID}>
      {children}
    </NativeG>
  );
}

export function Path({ d, fill, testID }: PathProps) {
  return <NativePath d={d} fill={fill} strokeWidth={0} testID={testID} />;
}

export function Line(props: LineProps) {
  return <NativeLine {...props} />;
}

export function Text({ fontFamily, fontSize, fill, textAnchor, children }: TextProps) {
  return (
    <NativeText fontFamily={fontFamily} fontSize={fontSize} fill={fill} textAnchor={textAnchor}>
      {children}
    </NativeText>
  );
}

export function TSpan({ x, y, children }: TSpanProps) {
  return (
    <NativeTSpan x={x} y={y}>
      {children}
    </NativeTSpan>
  );
}
