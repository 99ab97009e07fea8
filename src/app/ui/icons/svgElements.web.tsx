/*
 * The SVG elements the icons draw with, as plain DOM elements for the web build: the vector
 * library's web layer renders the same tags through react-native-web's element factory, but
 * brings its whole drawing kit (text, gradients, filters, touch handling) with it. Props pass
 * through that same factory, so test ids, accessibility props and styles come out unchanged.
 */
import { forwardRef, type ComponentType, type ReactNode, type Ref } from 'react';
import { unstable_createElement } from 'react-native';

interface ShapeProps {
  children?: ReactNode;
  style?: unknown;
  [attribute: string]: unknown;
}

function shape(tag: string): ComponentType<ShapeProps> {
  const Shape = forwardRef(function Shape(props: ShapeProps, ref: Ref<Element>) {
    return unstable_createElement(tag, { ...props, ref });
  });
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape('svg');
export const G = shape('g');
export const Path = shape('path');
export const Circle = shape('circle');
export const Ellipse = shape('ellipse');
export const Line = shape('line');
export const Polygon = shape('polygon');
export const Polyline = shape('polyline');
export const Rect = shape('rect');
export default Svg;
