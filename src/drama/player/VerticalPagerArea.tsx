// The touch area of a vertical pager: its pages, and the controls laid over them. The controls lie
// inside the area, so a swipe that starts where a thumb rests (a caption, a side button) pages too,
// while a tap there still reaches the control.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VerticalPager } from './useVerticalPager';

export interface VerticalPagerAreaProps {
  pager: VerticalPager;
  /** The pages, one viewport height apart; drawn once the area has been measured. */
  renderPages: (viewportHeight: number) => ReactNode;
  /** What lies over the pages and pages with them; views that take no touch let them through. */
  children?: ReactNode;
}

export function VerticalPagerArea({ pager, renderPages, children }: VerticalPagerAreaProps) {
  return (
    <View style={StyleSheet.absoluteFill} onLayout={pager.onLayout} {...pager.panHandlers}>
      {pager.measured ? (
        <View ref={pager.trackRef} style={StyleSheet.absoluteFill}>
          {renderPages(pager.viewportHeight)}
        </View>
      ) : null}
      {children}
    </View>
  );
}
