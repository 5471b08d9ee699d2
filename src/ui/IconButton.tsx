import { Icon, type IconName } from './Icon';
import { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';

interface Props extends Omit<PrimaryButtonProps, 'leading'> {
  /** The glyph before the label. */
  icon: IconName;
}

/** A `PrimaryButton` with a glyph before its label. */
export function IconButton({ icon, ...button }: Props) {
  return (
    <PrimaryButton {...button} leading={(ink) => <Icon name={icon} size={22} color={ink} />} />
  );
}
