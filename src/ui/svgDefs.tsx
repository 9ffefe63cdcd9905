// Small pieces every vector drawing shares: its own gradient ids, the soft round glow and the plain
// two-colour gradient.
import { useId } from 'react';
import { LinearGradient, RadialGradient, Stop } from 'react-native-svg';

/** Gradient ids are document-wide on the web, so every drawing takes its own. */
export function useSvgId(name: string): string {
  return `${name}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

export interface GlowGradientProps {
  id: string;
  color: string;
  /** How strong the glow is at its centre; it fades to nothing at the rim. */
  opacity: number;
}

/** A round glow of one colour, fading out from the centre of whatever it fills. */
export function GlowGradient({ id, color, opacity }: GlowGradientProps) {
  return (
    <RadialGradient id={id} cx="50%" cy="50%" r="50%">
      <Stop offset="0" stopColor={color} stopOpacity={opacity} />
      <Stop offset="1" stopColor={color} stopOpacity={0} />
    </RadialGradient>
  );
}

export interface TwoColourGradientProps {
  id: string;
  from: string;
  to: string;
  /** Which way the colour runs across what it fills: left to right, top to bottom, or corner to corner. */
  direction: 'right' | 'down' | 'diagonal';
}

const GRADIENT_ENDS = { right: ['1', '0'], down: ['0', '1'], diagonal: ['1', '1'] } as const;

/** A plain gradient from one colour to another. */
export function TwoColourGradient({ id, from, to, direction }: TwoColourGradientProps) {
  const [x2, y2] = GRADIENT_ENDS[direction];
  return (
    <LinearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
      <Stop offset="0" stopColor={from} />
      <Stop offset="1" stopColor={to} />
    </LinearGradient>
  );
}
