import { ButtonWidget, type NaturalButtonInputs } from './ButtonWidget';

export type ButtonWidget400Props = NaturalButtonInputs;

/** The name the pages know for `ButtonWidget`'s natural variant. */
export function ButtonWidget400(props: ButtonWidget400Props) {
  return <ButtonWidget {...props} variant="natural" />;
}
