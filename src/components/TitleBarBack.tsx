import { HeaderBackButton } from '@react-navigation/elements';

import { BACK_LABEL, backLook } from './TitleBarBackLook';

export type TitleBarBackProps = {
  tintColor: string | undefined;
  /** The address of the screen below, for the browser's own link menu. */
  href: string | undefined;
  onPress: () => void;
};

/** The title bar's back control, named "返回" for screen readers and a 44 by 44 target. */
export function TitleBarBack({ tintColor, href, onPress }: TitleBarBackProps) {
  return (
    <HeaderBackButton
      accessibilityLabel={BACK_LABEL}
      displayMode="minimal"
      tintColor={tintColor}
      href={href}
      onPress={onPress}
      style={backLook.target}
    />
  );
}
