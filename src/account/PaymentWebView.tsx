import { PlaceholderScreen } from '../ui/PlaceholderScreen';

interface Props {
  selectedIds: unknown[];
  total: number;
  onSuccess(): void;
  onCancel(): void;
  onClose(): void;
}

export function PaymentWebView({ onClose }: Props) {
  return <PlaceholderScreen title="Pago en línea" onBack={onClose} />;
}
