import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { PrimaryButton } from '../ui/PrimaryButton';

interface Props {
  onEmpresaSelected(selection: unknown): void;
  onBack(): void;
}

export function SeleccionarEmpresa({ onEmpresaSelected, onBack }: Props) {
  return (
    <PlaceholderScreen title="Selecciona tu empresa" onBack={onBack}>
      <PrimaryButton label="Continuar" onPress={() => onEmpresaSelected({})} />
    </PlaceholderScreen>
  );
}
