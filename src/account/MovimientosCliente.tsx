import { PlaceholderScreen } from '../ui/PlaceholderScreen';

interface Props {
  onStartPayment(ids: unknown[], total: number): void;
  onBack(): void;
}

export function MovimientosCliente({ onBack }: Props) {
  return <PlaceholderScreen title="Estado de cuenta" onBack={onBack} />;
}
