import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import type { SignInAnswer } from '../gateway/session';
interface Props {
  telefono: string | null;
  onRegisterSuccess(answer: SignInAnswer): void;
  onBack(): void;
}

export function RegistroCliente({ onBack }: Props) {
  return <PlaceholderScreen title="Registro" onBack={onBack} />;
}
