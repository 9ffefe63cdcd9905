// Small pieces every vector drawing shares: its own gradient ids and the soft round glow.
import { useId } from 'react';
import { RadialGradient, Stop } from 'react-native-svg';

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
