import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

/**
 * What the phones' screen readers (TalkBack, VoiceOver) meet in a drawn host tree: they read
 * React Native's accessibility props, not the web's aria and DOM.
 */

type Host = ReactTestRendererJSON;
type Props = Record<string, any>;

export type Finding = { rule: string; element: string; problem: string };

/** Smallest touch area on a phone, in points (hit slop included). */
export const MIN_TARGET = 44;

const PICTURE_HOSTS = new Set(['Image', 'ViewManagerAdapter_ExpoImage', 'RNSVGSvgView']);
const SPINNER_HOSTS = new Set([
  'ActivityIndicator',
  'AndroidProgressBar',
  'RCTActivityIndicatorView',
]);
const INPUT_HOSTS = new Set(['TextInput', 'RCTSinglelineTextInputView', 'AndroidTextInput']);
// an icon font's glyphs sit in the private use areas
const ICON_GLYPH = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;
/** Names that say an action but not what it acts on. */
const BARE_NAMES = new Set(
  [
    'add',
    'change',
    'edit',
    'delete',
    'remove',
    'clear',
    'view',
    'more',
    'open',
    'go',
    '+',
    '-',
    '−',
  ].map((name) => name.toLowerCase()),
);
const ROLES_WITH_SELECTED = new Set(['tab', 'radio']);
const ROLES_WITH_CHECKED = new Set(['checkbox', 'switch']);

const isHost = (node: Host | string): node is Host => typeof node !== 'string';
const childrenOf = (node: Host): (Host | string)[] => node.children ?? [];

const roleOf = (props: Props): string | undefined => props.accessibilityRole ?? props.role;
const labelOf = (props: Props): string | undefined =>
  props.accessibilityLabel ?? props['aria-label'];
const stateOf = (props: Props, key: 'selected' | 'checked' | 'expanded' | 'disabled' | 'busy') =>
  props.accessibilityState?.[key] ?? props[`aria-${key}`];

const hiddenOnIOS = (props: Props) =>
  props['aria-hidden'] === true || props.accessibilityElementsHidden === true;
const hiddenOnAndroid = (props: Props) =>
  props['aria-hidden'] === true || props.importantForAccessibility === 'no-hide-descendants';
/** A leaf that neither platform reads: not an accessibility element on iOS nor on Android. */
const leafSkipped = (props: Props) =>
  props['aria-hidden'] === true ||
  (props.accessible === false &&
    (props.importantForAccessibility === 'no' ||
      props.importantForAccessibility === 'no-hide-descendants'));

const isPressable = (props: Props) =>
  typeof props.onClick === 'function' ||
  typeof props.onPress === 'function' ||
  typeof props.onResponderRelease === 'function';
/** Takes a screen reader's focus of its own: merges what it holds into one element. */
const isFocusStop = (node: Host) =>
  node.props.accessible === true ||
  (INPUT_HOSTS.has(node.type) && node.props.editable !== false && node.props.accessible !== false);

function styleOf(props: Props): Props {
  return (StyleSheet.flatten(props.style) ?? {}) as Props;
}

/** The text a screen reader would read for an element that has no label of its own. */
function textOf(node: Host): string {
  return childrenOf(node)
    .map((child) => {
      if (!isHost(child)) return child;
      if (hiddenOnIOS(child.props) && hiddenOnAndroid(child.props)) return '';
      return labelOf(child.props) ?? textOf(child);
    })
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

const nameOf = (node: Host) => labelOf(node.props) ?? textOf(node);

function describe(node: Host): string {
  const { props } = node;
  const name = labelOf(props) ?? textOf(node);
  const parts = [node.type];
  if (roleOf(props)) parts.push(`role=${roleOf(props)}`);
  if (props.testID) parts.push(`testID=${props.testID}`);
  if (name) parts.push(`"${name.slice(0, 60)}"`);
  return parts.join(' ');
}

function slop(hitSlop: unknown, side: 'top' | 'bottom' | 'left' | 'right'): number {
  if (typeof hitSlop === 'number') return hitSlop;
  if (hitSlop && typeof hitSlop === 'object') return (hitSlop as Props)[side] ?? 0;
  return 0;
}

/** The touch area a style fixes, hit slop included; null where layout alone decides it. */
export function targetSize(props: Props): { width: number; height: number } | null {
  const style = styleOf(props);
  const width = typeof style.width === 'number' ? style.width : style.minWidth;
  const height = typeof style.height === 'number' ? style.height : style.minHeight;
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  return {
    width: width + slop(props.hitSlop, 'left') + slop(props.hitSlop, 'right'),
    height: height + slop(props.hitSlop, 'top') + slop(props.hitSlop, 'bottom'),
  };
}

type Visit = { node: Host; focusAncestor: Host | null };

/** Every host element a screen reader can reach, with the focus stop that holds it, if any. */
function reachable(roots: Host[], findings: Finding[]): Visit[] {
  const visits: Visit[] = [];
  const walk = (node: Host, focusAncestor: Host | null) => {
    const { props } = node;
    const ios = hiddenOnIOS(props);
    const android = hiddenOnAndroid(props);
    if (ios !== android) {
      findings.push({
        rule: 'hidden on both platforms',
        element: describe(node),
        problem: `hidden on ${ios ? 'iOS' : 'Android'} only`,
      });
    }
    if (ios && android) return;
    visits.push({ node, focusAncestor });
    const holder = isFocusStop(node) ? node : focusAncestor;
    for (const child of childrenOf(node)) if (isHost(child)) walk(child, holder);
  };
  for (const root of roots) walk(root, null);
  return visits;
}

type Rule = { rule: string; check: (visit: Visit) => string | null };

/** The checks, one a row: each returns what is wrong with the element, or null. */
const RULES: Rule[] = [
  {
    rule: 'pictures have a text alternative or are hidden',
    check: ({ node, focusAncestor }) => {
      if (!PICTURE_HOSTS.has(node.type)) return null;
      if (leafSkipped(node.props) || labelOf(node.props)) return null;
      // a picture inside a named control is read as that control
      if (focusAncestor && labelOf(focusAncestor.props)) return null;
      return 'a picture without a label that screen readers still reach';
    },
  },
  {
    rule: 'icon glyphs are not read out',
    check: ({ node, focusAncestor }) => {
      if (node.type !== 'Text' || !ICON_GLYPH.test(textOf(node))) return null;
      if (labelOf(node.props) || leafSkipped(node.props)) return null;
      if (focusAncestor && labelOf(focusAncestor.props)) return null;
      return 'an icon-font glyph that screen readers read as text';
    },
  },
  {
    rule: 'controls have a role',
    check: ({ node }) =>
      isPressable(node.props) && node.props.accessible !== false && !roleOf(node.props)
        ? 'a pressable element without accessibilityRole'
        : null,
  },
  {
    rule: 'controls have a name that says the action and its object',
    check: ({ node }) => {
      if (!isPressable(node.props) || node.props.accessible === false) return null;
      const name = nameOf(node);
      if (!name) return 'a pressable element without a name';
      if (ICON_GLYPH.test(name)) return `its name holds icon-font glyphs: "${name}"`;
      if (BARE_NAMES.has(name.toLowerCase()))
        return `its name "${name}" does not say what it acts on`;
      return null;
    },
  },
  {
    rule: 'no control inside another focus stop',
    check: ({ node, focusAncestor }) =>
      focusAncestor &&
      (isFocusStop(node) || isPressable(node.props)) &&
      node.props.accessible !== false
        ? `inside ${describe(focusAncestor)}, which swallows it on iOS`
        : null,
  },
  {
    rule: 'tabs and options say whether they are selected',
    check: ({ node }) => {
      const role = roleOf(node.props);
      if (
        role &&
        ROLES_WITH_SELECTED.has(role) &&
        typeof stateOf(node.props, 'selected') !== 'boolean'
      )
        return `a ${role} without accessibilityState.selected`;
      if (role && ROLES_WITH_CHECKED.has(role) && stateOf(node.props, 'checked') === undefined)
        return `a ${role} without accessibilityState.checked`;
      return null;
    },
  },
  {
    rule: 'busy spinners are named',
    check: ({ node }) =>
      SPINNER_HOSTS.has(node.type) && !labelOf(node.props) ? 'a spinner without a label' : null,
  },
  {
    rule: 'text inputs are labelled',
    check: ({ node }) =>
      INPUT_HOSTS.has(node.type) && !labelOf(node.props) ? 'a text input without a label' : null,
  },
  {
    rule: `touch targets are at least ${MIN_TARGET} × ${MIN_TARGET}`,
    check: ({ node }) => {
      if (!isPressable(node.props) || node.props.accessible === false) return null;
      const size = targetSize(node.props);
      if (!size || (size.width >= MIN_TARGET && size.height >= MIN_TARGET)) return null;
      return `its touch area is ${size.width} × ${size.height}`;
    },
  },
];

const rootsOf = (tree: Host | Host[] | null): Host[] => (tree ? ([] as Host[]).concat(tree) : []);

/** Every finding of every rule over what the renderer drew. */
export function auditAccessibility(tree: Host | Host[] | null): Finding[] {
  const findings: Finding[] = [];
  const visits = reachable(rootsOf(tree), findings);
  for (const visit of visits) {
    for (const { rule, check } of RULES) {
      const problem = check(visit);
      if (problem) findings.push({ rule, element: describe(visit.node), problem });
    }
  }
  findings.push(...unnamedDialogs(visits), ...behindInWindowDialogs(visits));
  return findings;
}

const subtreeOf = (node: Host): Set<Host> => {
  const nodes = new Set<Host>([node]);
  for (const child of childrenOf(node))
    if (isHost(child)) subtreeOf(child).forEach((n) => nodes.add(n));
  return nodes;
};

/** Something a screen reader stops on or reads out. */
const isReadable = ({ node, focusAncestor }: Visit) =>
  isFocusStop(node) ||
  (isPressable(node.props) && node.props.accessible !== false) ||
  (!focusAncestor && node.type === 'Text' && textOf(node) !== '');

const isDialog = ({ node }: Visit) =>
  (node.type === 'Modal' && node.props.visible !== false) ||
  node.props.accessibilityViewIsModal === true;

/**
 * A platform modal passes no name to the phone's screen reader, which starts at the first
 * element inside: that must be the dialog's title, the name the web's dialog carries.
 */
function unnamedDialogs(visits: Visit[]): Finding[] {
  const rule = 'dialogs are named';
  return visits.filter(isDialog).flatMap(({ node: dialog }): Finding[] => {
    const name = labelOf(dialog.props);
    if (!name) return [{ rule, element: describe(dialog), problem: 'a dialog without a name' }];
    const inside = subtreeOf(dialog);
    const first = visits.find(
      (visit) => visit.node !== dialog && inside.has(visit.node) && isReadable(visit),
    );
    const read = first ? nameOf(first.node) : '';
    return read === name
      ? []
      : [
          {
            rule,
            element: describe(dialog),
            problem: `a phone reads "${read}" first, not "${name}"`,
          },
        ];
  });
}

/**
 * A dialog drawn in the screen's own window (not a platform modal) must leave nothing readable
 * behind it: iOS's modal marking skips only the dialog's siblings, and Android has none.
 */
function behindInWindowDialogs(visits: Visit[]): Finding[] {
  if (visits.some(({ node }) => node.type === 'Modal' && node.props.visible !== false)) return [];
  const rule = 'nothing readable behind a dialog';
  return visits
    .filter(({ node }) => node.props.accessibilityViewIsModal === true)
    .flatMap(({ node: dialog }) => {
      const inside = subtreeOf(dialog);
      return visits
        .filter((visit) => !inside.has(visit.node) && isReadable(visit))
        .map((visit) => ({
          rule,
          element: describe(visit.node),
          problem: `reachable behind ${describe(dialog)}`,
        }));
    });
}

/** The elements a screen reader reaches whose name matches, with their props. */
export function reachableByName(tree: Host | Host[] | null, name: string | RegExp): Host[] {
  const visits = reachable(rootsOf(tree), []);
  return visits
    .map(({ node }) => node)
    .filter((node) => {
      const own = nameOf(node);
      return (
        (isFocusStop(node) || isPressable(node.props)) &&
        (typeof name === 'string' ? own === name : name.test(own))
      );
    });
}

export const formatFindings = (findings: Finding[]) =>
  findings.map(({ rule, element, problem }) => `${rule}: ${element}: ${problem}`);
