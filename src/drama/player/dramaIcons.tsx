// Vector icons of the player's overlays, drawn on a 32×32 canvas unless said otherwise.
import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

export interface DramaIconProps {
  size?: number;
}

const STAR = 'M16 3.2l3.9 7.9 8.7 1.3-6.3 6.1 1.5 8.7L16 23.1l-7.8 4.1 1.5-8.7-6.3-6.1 8.7-1.3L16 3.2z';
const HEART =
  'M16 27.6s-11.4-6.9-11.4-15.1c0-3.6 2.8-6.4 6.3-6.4 2.2 0 4.1 1.1 5.1 2.8 1-1.7 2.9-2.8 5.1-2.8 3.5 0 6.3 2.8 6.3 6.4 0 8.2-11.4 15.1-11.4 15.1z';

function useGradientId(prefix: string) {
  return `${prefix}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

export function SvgFavorites({ size = 32 }: DramaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path d={STAR} fill="#FFFFFF" stroke="#FFFFFF" strokeWidth={1.2} strokeLinejoin="round" />
    </Svg>
  );
}

export function SvgFavorites1({ size = 32 }: DramaIconProps) {
  const id = useGradientId('star');
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFD737" />
          <Stop offset="1" stopColor="#FFE88C" />
        </LinearGradient>
      </Defs>
      <Path d={STAR} fill={`url(#${id})`} stroke={`url(#${id})`} strokeWidth={1.2} strokeLinejoin="round" />
    </Svg>
  );
}

export function SvgLike({ size = 32 }: DramaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path d={HEART} fill="#FFFFFF" />
    </Svg>
  );
}

export function SvgLikes1({ size = 32 }: DramaIconProps) {
  const id = useGradientId('heart');
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FF4B4B" />
          <Stop offset="1" stopColor="#FF7979" />
        </LinearGradient>
      </Defs>
      <Path d={HEART} fill={`url(#${id})`} />
    </Svg>
  );
}

export function SvgComments({ size = 32 }: DramaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path
        d="M16 4.5c-6.9 0-12.5 4.8-12.5 10.8 0 3.3 1.7 6.2 4.4 8.2l-0.9 4.3 4.9-2.5c1.3 0.4 2.7 0.6 4.1 0.6 6.9 0 12.5-4.8 12.5-10.6S22.9 4.5 16 4.5z"
        fill="#FFFFFF"
      />
      <Circle cx={10.6} cy={15.3} r={1.6} fill="#3A3A3A" />
      <Circle cx={16} cy={15.3} r={1.6} fill="#3A3A3A" />
      <Circle cx={21.4} cy={15.3} r={1.6} fill="#3A3A3A" />
    </Svg>
  );
}

/** The bullet-comment switch: a rounded badge with "弹"-like strokes, dimmed when off. */
export function DanmakuSwitchIcon({ size = 28, on = true }: DramaIconProps & { on?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Rect
        x={1.5}
        y={4}
        width={25}
        height={20}
        rx={6}
        fill={on ? 'rgba(255,255,255,0.22)' : 'rgba(0,0,0,0.3)'}
      />
      <Rect x={1.5} y={4} width={25} height={20} rx={6} fill="none" stroke="#FFFFFF" strokeWidth={1.4} />
      <Path d="M7 10.5h9M7 14h14M7 17.5h7" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
      {on ? null : <Path d="M5 22L23 6" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />}
    </Svg>
  );
}

/** A small right-pointing chevron, for title rows. */
export function ChevronRight({ size = 12, color = '#FFFFFF' }: DramaIconProps & { color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path
        d="M4.2 2.2L8 6l-3.8 3.8"
        fill="none"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** An upward chevron, for the episode bar. */
export function ChevronUp({ size = 12, color = '#FFFFFF' }: DramaIconProps & { color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path
        d="M2.2 7.8L6 4l3.8 3.8"
        fill="none"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function LockIcon({ size = 12, color = '#B5B5B5' }: DramaIconProps & { color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path d="M3.8 5.2V3.9a2.2 2.2 0 014.4 0v1.3" fill="none" stroke={color} strokeWidth={1.1} />
      <Rect x={2.4} y={5.2} width={7.2} height={5.4} rx={1.2} fill={color} />
    </Svg>
  );
}

export function SpeedIcon({ size = 18, color = '#FFFFFF' }: DramaIconProps & { color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path
        d="M3.2 14.6a7.6 7.6 0 1 1 13.6 0"
        fill="none"
        stroke={color}
        strokeWidth={1.7}
        strokeLinecap="round"
      />
      <Path d="M10 11.4l3.6-4.2" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={10} cy={11.6} r={1.5} fill={color} />
    </Svg>
  );
}
