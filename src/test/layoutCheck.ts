// Lays out a drawn host tree with Yoga, the flexbox engine React Native itself uses, and a text
// measure of our own that follows the font-size setting as Android does (capped by each text's
// `maxFontSizeMultiplier`, none for `allowFontScaling={false}`). Jest draws no pixels, so this is
// how a test sees what a large-text phone would: frames that overlap, and texts that are cut.
// Glyph widths are an estimate on the wide side (Roboto averages a little under half an em).
import { StyleSheet } from 'react-native';
import {
  Align,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  type Node as YogaNode,
  Overflow,
  PositionType,
  Wrap,
} from 'yoga-layout/load';
import { loadYoga } from 'yoga-layout/load';

type Host = { type: string; props: Record<string, any>; children: (Host | string)[] };

export type Frame = { x: number; y: number; width: number; height: number };

export type LaidOut = {
  host: Host;
  frame: Frame;
  absolute: boolean;
  /** A scroll view's content: it may be longer than its window. */
  scrolls: boolean;
  children: LaidOut[];
  /** For texts and fields: the text, its lines needed and shown. */
  text?: { value: string; needed: number; shown: number; fieldTooSmall?: boolean };
};

export type LayoutOptions = { width: number; height: number; fontScale: number };

const CHAR_EM = 0.48;
const BOLD_CHAR_EM = 0.53;
const LINE_EM = 1.2;

const SCROLL_HOSTS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);
const TEXT_HOSTS = new Set(['Text', 'RCTText']);
const FIELD_HOSTS = new Set(['TextInput', 'AndroidTextInput', 'RCTSinglelineTextInputView']);

function textOf(node: Host | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function scaleOf(props: Record<string, any>, fontScale: number): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

type Metrics = { charWidth: number; lineHeight: number };

function metricsOf(props: Record<string, any>, fontScale: number): Metrics {
  const style = StyleSheet.flatten(props.style) ?? {};
  const scale = scaleOf(props, fontScale);
  const size = (style.fontSize ?? 14) * scale;
  const bold = style.fontWeight === 'bold' || Number(style.fontWeight) >= 600;
  return {
    charWidth: size * (bold ? BOLD_CHAR_EM : CHAR_EM),
    lineHeight: style.lineHeight ? style.lineHeight * scale : size * LINE_EM,
  };
}

/** Greedy word wrap: the lines a text takes within `width` (Infinity: its natural lines). */
function wrap(value: string, charWidth: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of value.split('\n')) {
    let line = '';
    // Breaks fall only at ordinary blanks: a no-break space keeps its words together.
    for (const word of paragraph.split(/(?<= )/)) {
      const candidate = line + word;
      if (line !== '' && candidate.trimEnd().length * charWidth > width + 0.01) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
      // A word longer than the line breaks where it must.
      while (line.trimEnd().length * charWidth > width + 0.01 && line.length > 1) {
        const fits = Math.max(1, Math.floor(width / charWidth));
        lines.push(line.slice(0, fits));
        line = line.slice(fits);
      }
    }
    lines.push(line);
  }
  return lines;
}

function widest(lines: string[], charWidth: number): number {
  return Math.max(0, ...lines.map((line) => line.trimEnd().length * charWidth));
}

type Built = { yoga: YogaNode; host: Host; children: Built[]; laid: Partial<LaidOut> };

function edges(node: YogaNode, style: Record<string, any>, kind: 'margin' | 'padding' | 'border') {
  const set = (edge: Edge, value: unknown) => {
    if (value === undefined) return;
    if (kind === 'margin') node.setMargin(edge, value as number | 'auto');
    else if (kind === 'padding') node.setPadding(edge, value as number);
    else node.setBorder(edge, value as number);
  };
  const key = kind === 'border' ? 'borderWidth' : kind;
  const named = (side: string) =>
    kind === 'border' ? style[`border${side}Width`] : style[`${kind}${side}`];
  set(Edge.All, style[key]);
  set(Edge.Horizontal, kind === 'border' ? undefined : style[`${kind}Horizontal`]);
  set(Edge.Vertical, kind === 'border' ? undefined : style[`${kind}Vertical`]);
  set(Edge.Top, named('Top'));
  set(Edge.Bottom, named('Bottom'));
  set(Edge.Left, named('Left') ?? named('Start'));
  set(Edge.Right, named('Right') ?? named('End'));
}

const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};
const DIRECTION: Record<string, FlexDirection> = {
  row: FlexDirection.Row,
  column: FlexDirection.Column,
  'row-reverse': FlexDirection.RowReverse,
  'column-reverse': FlexDirection.ColumnReverse,
};

function applyStyle(node: YogaNode, style: Record<string, any>) {
  const dim = (value: unknown) => value as number | 'auto' | `${number}%` | undefined;
  if (style.display === 'none') node.setDisplay(Display.None);
  if (style.flexDirection) node.setFlexDirection(DIRECTION[style.flexDirection]);
  if (style.flexWrap === 'wrap') node.setFlexWrap(Wrap.Wrap);
  if (style.justifyContent) node.setJustifyContent(JUSTIFY[style.justifyContent]);
  if (style.alignItems) node.setAlignItems(ALIGN[style.alignItems]);
  if (style.alignSelf) node.setAlignSelf(ALIGN[style.alignSelf]);
  if (style.alignContent) node.setAlignContent(ALIGN[style.alignContent]);
  if (style.flex !== undefined) node.setFlex(style.flex);
  if (style.flexGrow !== undefined) node.setFlexGrow(style.flexGrow);
  if (style.flexShrink !== undefined) node.setFlexShrink(style.flexShrink);
  if (style.flexBasis !== undefined) node.setFlexBasis(dim(style.flexBasis));
  if (style.width !== undefined) node.setWidth(dim(style.width));
  if (style.height !== undefined) node.setHeight(dim(style.height));
  if (style.minWidth !== undefined) node.setMinWidth(dim(style.minWidth) as number);
  if (style.minHeight !== undefined) node.setMinHeight(dim(style.minHeight) as number);
  if (style.maxWidth !== undefined) node.setMaxWidth(dim(style.maxWidth) as number);
  if (style.maxHeight !== undefined) node.setMaxHeight(dim(style.maxHeight) as number);
  if (style.aspectRatio !== undefined) node.setAspectRatio(style.aspectRatio);
  if (style.overflow === 'hidden') node.setOverflow(Overflow.Hidden);
  if (style.overflow === 'scroll') node.setOverflow(Overflow.Scroll);
  if (style.position === 'absolute') node.setPositionType(PositionType.Absolute);
  for (const [key, edge] of [
    ['top', Edge.Top],
    ['bottom', Edge.Bottom],
    ['left', Edge.Left],
    ['right', Edge.Right],
  ] as const) {
    if (typeof style[key] === 'number' || typeof style[key] === 'string') {
      node.setPosition(edge, style[key] as number | `${number}%`);
    }
  }
  if (style.gap !== undefined) node.setGap(Gutter.All, style.gap);
  if (style.rowGap !== undefined) node.setGap(Gutter.Row, style.rowGap);
  if (style.columnGap !== undefined) node.setGap(Gutter.Column, style.columnGap);
  edges(node, style, 'margin');
  edges(node, style, 'padding');
  edges(node, style, 'border');
}

/**
 * Lays out the host tree under `root` in a window of the given size and font scale and gives
 * back every host view's frame, in window coordinates.
 */
export async function layOut(root: Host, options: LayoutOptions): Promise<LaidOut> {
  const Yoga = await loadYoga();
  const config = Yoga.Config.create();
  config.setPointScaleFactor(0);

  function build(host: Host, parentHorizontal: boolean, ownStyle?: object): Built {
    const yoga = Yoga.Node.create(config);
    const style = {
      ...(StyleSheet.flatten(host.props.style) ?? {}),
      ...(StyleSheet.flatten(ownStyle as any) ?? {}),
    } as Record<string, any>;
    const laid: Partial<LaidOut> = { absolute: style.position === 'absolute' };
    const horizontal = SCROLL_HOSTS.has(host.type) && host.props.horizontal === true;
    if (horizontal) style.flexDirection = 'row';
    // As React Native lays scroll views out: their content is measured without their bound.
    if (SCROLL_HOSTS.has(host.type)) style.overflow = 'scroll';
    // A scroll view's content takes the length it needs along the scroll, laid out in a row
    // when the view scrolls sideways.
    if (parentHorizontal) {
      style.flexShrink = 0;
      style.flexDirection = 'row';
    }
    applyStyle(yoga, style);

    if (TEXT_HOSTS.has(host.type)) {
      const value = textOf(host);
      const { charWidth, lineHeight } = metricsOf(host.props, options.fontScale);
      const limit = host.props.numberOfLines > 0 ? host.props.numberOfLines : Infinity;
      yoga.setMeasureFunc((width, widthMode) => {
        const room = widthMode === MeasureMode.Undefined ? Infinity : width;
        const lines = wrap(value, charWidth, room);
        const shown = Math.min(lines.length, limit);
        laid.text = { value, needed: lines.length, shown };
        const natural = widest(lines, charWidth);
        return {
          width: widthMode === MeasureMode.Exactly ? width : Math.min(natural, room),
          height: shown * lineHeight,
        };
      });
      return { yoga, host, children: [], laid };
    }

    if (FIELD_HOSTS.has(host.type)) {
      const value = host.props.value || host.props.placeholder || '';
      const { charWidth, lineHeight } = metricsOf(host.props, options.fontScale);
      laid.text = { value, needed: 1, shown: 1 };
      yoga.setMeasureFunc((width, widthMode) => ({
        width: widthMode === MeasureMode.Undefined ? value.length * charWidth : width,
        height: lineHeight,
      }));
      return { yoga, host, children: [], laid };
    }

    const children = host.children
      .filter((child): child is Host => typeof child !== 'string')
      .map((child, index) =>
        build(
          child,
          horizontal,
          SCROLL_HOSTS.has(host.type) && index === 0 ? host.props.contentContainerStyle : undefined,
        ),
      );
    children.forEach((child, index) => yoga.insertChild(child.yoga, index));
    laid.scrolls = SCROLL_HOSTS.has(host.type);
    return { yoga, host, children, laid };
  }

  const tree = build(root, false);
  tree.yoga.calculateLayout(options.width, options.height);

  function read(built: Built, originX: number, originY: number): LaidOut {
    const layout = built.yoga.getComputedLayout();
    const frame = {
      x: originX + layout.left,
      y: originY + layout.top,
      width: layout.width,
      height: layout.height,
    };
    const out: LaidOut = {
      host: built.host,
      frame,
      absolute: built.laid.absolute ?? false,
      scrolls: built.laid.scrolls ?? false,
      children: built.children.map((child) => read(child, frame.x, frame.y)),
    };
    if (built.laid.text) {
      const { value, charWidth, lineHeight } = {
        value: built.laid.text.value,
        ...metricsOf(built.host.props, options.fontScale),
      };
      if (FIELD_HOSTS.has(built.host.type)) {
        const style = StyleSheet.flatten(built.host.props.style) ?? {};
        const padding = Number(style.paddingHorizontal ?? style.padding ?? 0) * 2;
        const tooNarrow =
          !built.host.props.multiline && value.length * charWidth > frame.width - padding + 0.5;
        out.text = {
          ...built.laid.text,
          fieldTooSmall: tooNarrow || lineHeight > frame.height + 0.5,
        };
      } else {
        // The lines needed at the width the text was given in the end.
        const needed = wrap(value, charWidth, frame.width).length;
        const limit = built.host.props.numberOfLines > 0 ? built.host.props.numberOfLines : needed;
        out.text = { value, needed, shown: Math.min(needed, limit, frame.height / lineHeight) };
      }
    }
    return out;
  }

  const laidOut = read(tree, 0, 0);
  tree.yoga.freeRecursive();
  config.free();
  return laidOut;
}

function overlaps(a: Frame, b: Frame): boolean {
  const tolerance = 0.5;
  return (
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > tolerance &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > tolerance
  );
}

function inside(child: Frame, parent: Frame): boolean {
  const tolerance = 0.5;
  return (
    child.x >= parent.x - tolerance &&
    child.y >= parent.y - tolerance &&
    child.x + child.width <= parent.x + parent.width + tolerance &&
    child.y + child.height <= parent.y + parent.height + tolerance
  );
}

/** Texts drawn smaller than `least` times their size at this font scale. */
export function textsNotGrowing(root: LaidOut, fontScale: number, least: number): string[] {
  const small: string[] = [];
  const visit = (node: LaidOut) => {
    if (node.text && scaleOf(node.host.props, fontScale) < Math.min(fontScale, least)) {
      small.push(node.text.value);
    }
    node.children.forEach(visit);
  };
  visit(root);
  return small;
}

/** A node by what it says: its texts, or its label, or its host type. */
export function nameOf(node: LaidOut): string {
  const label = node.host.props.accessibilityLabel;
  if (label) return `"${label}"`;
  const texts: string[] = [];
  const collect = (n: LaidOut) => {
    if (n.text && n.host.props.style && StyleSheet.flatten(n.host.props.style).opacity !== 0) {
      texts.push(n.text.value);
    }
    n.children.forEach(collect);
  };
  collect(node);
  return texts.length ? `"${[...new Set(texts)].join(' / ').slice(0, 60)}"` : node.host.type;
}

const box = ({ x, y, width, height }: Frame) =>
  `[${[x, y, width, height].map((n) => Math.round(n)).join(' ')}]`;

const empty = (frame: Frame) => frame.width < 0.5 || frame.height < 0.5;

export type LayoutCheckOptions = {
  /** Texts that may be cut at their line limit (the cuts the design asks for). */
  mayCut?: (text: string) => boolean;
};

/**
 * What a large-text phone would show wrong: sibling frames that intersect, content that spills
 * out of the frame holding it, and texts cut short (wrapped beyond their line limit, or a field
 * too small for its text).
 */
export function layoutFaults(root: LaidOut, { mayCut = () => false }: LayoutCheckOptions = {}) {
  const faults: string[] = [];
  function visit(node: LaidOut, clip: boolean) {
    const flow = node.children.filter((child) => !child.absolute && !empty(child.frame));
    for (let i = 0; i < flow.length; i += 1) {
      for (let j = i + 1; j < flow.length; j += 1) {
        if (overlaps(flow[i].frame, flow[j].frame)) {
          faults.push(`${nameOf(flow[i])} overlaps ${nameOf(flow[j])}`);
        }
      }
      if (clip && !node.scrolls && !inside(flow[i].frame, node.frame)) {
        faults.push(
          `${nameOf(flow[i])} spills out of ${nameOf(node)}: ${box(flow[i].frame)} in ${box(node.frame)}`,
        );
      }
    }
    const text = node.text;
    if (text && !mayCut(text.value)) {
      if (text.fieldTooSmall) faults.push(`field "${text.value}" is too small for its text`);
      else if (text.shown + 0.01 < text.needed) faults.push(`text "${text.value}" is cut`);
    }
    node.children.forEach((child) => visit(child, !node.scrolls));
  }
  visit(root, true);
  return faults;
}
