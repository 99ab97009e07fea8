/*
 * Checks that the project's own SVG elements render the same DOM as the vector library's web
 * layer. Each case draws one icon-like tree with both sets and compares the HTML as strings, so
 * attribute order counts too. A last test draws a real icon and reads its size, colour and stroke
 * from the page.
 */
import { render } from '@testing-library/react';
import House from 'lucide-react-native/icons/house';
import type { ComponentType, ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import * as own from './svgElements.web';

type Elements = Record<string, ComponentType<Record<string, unknown> & { children?: ReactNode }>>;

// The vector library's own web layer, reached past the alias that sends the icons to ours; the
// address is a plain string because the package ships no types for this file.
const LIBRARY_WEB_ELEMENTS: string = 'react-native-svg/lib/module/elements.web.js';
/**
 * Awaited at the top level, so the library's elements are loaded before any test is declared.
 */
const library = (await import(LIBRARY_WEB_ELEMENTS)) as Elements;

// What an icon hands its root element: the drawing's attributes and the caller's own props.
const ROOT = {
  xmlns: 'http://www.w3.org/2000/svg',
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: '#c2410c',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
};

/**
 * Pairs an export name with its props; the name is looked up in both element sets, so each must
 * export it.
 */
const SHAPES: [string, Record<string, unknown>][] = [
  ['Path', { d: 'M3 10a2 2 0 0 1 .7-1.5l7-6', strokeWidth: 2 }],
  ['Circle', { cx: 12, cy: 12, r: 10 }],
  ['Rect', { x: 3, y: 3, width: 18, height: 18, rx: 2 }],
  ['Line', { x1: 12, x2: 12, y1: 8, y2: 12 }],
  ['Polyline', { points: '20 6 9 17 4 12' }],
  ['Polygon', { points: '12 2 15 8 22 9' }],
  ['Ellipse', { cx: 12, cy: 5, rx: 9, ry: 3 }],
  ['G', { opacity: 0.5 }],
];

/**
 * The case's props are spread after ROOT and would win over an attribute of the same name.
 */
function drawn(elements: Elements, rootProps: Record<string, unknown>): string {
  const Svg = elements.Svg as Elements[string];
  const { container } = render(
    <Svg {...ROOT} {...rootProps}>
      {SHAPES.map(([name, props]) => {
        const Shape = elements[name] as Elements[string];
        return <Shape key={name} {...props} />;
      })}
    </Svg>,
  );
  return container.innerHTML;
}

describe('the web icons’ SVG elements', () => {
  it.each([
    { case: 'plain', props: {} },
    { case: 'a test id', props: { testID: 'tab-icon' } },
    { case: 'hidden from assistive technology', props: { 'aria-hidden': true } },
    { case: 'a label', props: { accessibilityLabel: 'Ev', role: 'img' } },
    { case: 'a style', props: { style: { marginTop: 4, opacity: 0.6 } } },
  ])('draw the same DOM as the vector library with $case', ({ props }) => {
    const ours = drawn(own, props);
    // Two empty drawings would also be equal, so this first proves that a path was really drawn.
    expect(ours).toContain('<path');
    expect(ours).toBe(drawn(library, props));
  });

  it('carry an icon’s size, colour and stroke', () => {
    const { container } = render(<House size={20} color="#123456" strokeWidth={1.5} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('20');
    expect(svg?.getAttribute('stroke')).toBe('#123456');
    expect(svg?.getAttribute('stroke-width')).toBe('1.5');
    // Only direct children of the svg count, so an added wrapper group would fail here.
    expect(container.querySelectorAll('svg > path')).toHaveLength(2);
  });
});
