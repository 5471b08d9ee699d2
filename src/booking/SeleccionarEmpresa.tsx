import { useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import {
  type Company,
  failureText,
  isSessionEnded,
  fetchCompaniesPage,
  fetchMisEmpresasPage,
  isSet,
  linkCompany,
  selectCompany,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { reportCrash } from '../platform/crashReport';
import { NavigationBarSpace } from '../platform/safeArea';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { Icon } from '../ui/Icon';
import { ListRow } from '../ui/ListRow';
import { PrimaryButton } from '../ui/PrimaryButton';
import { pullToRefresh } from '../ui/PullToRefresh';
import { ScreenHeader } from '../ui/ScreenHeader';
import { makeStyles, useColors } from '../ui/theme';
import { column } from '../ui/column';
import { ReadFailure } from '../ui/ReadFailure';
import { useRead } from '../ui/useRead';
import { useNarrow } from '../ui/useNarrow';
import { linkRefusalText } from './bookingLogic';

interface Props {
  onEmpresaSelected(selection: unknown): void;
  onBack(): void;
}

// The JSON list's elements arrive as the service sent them: anything that is not a record
// is left out rather than drawn, and a name that is no text is shown as none.
function companiesOf(list: unknown): Company[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is Company => item !== null && typeof item === 'object' && !Array.isArray(item),
  );
}

function nameOf(company: Company): string {
  const { name } = company;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/** The businesses the client is linked to, to choose from, and those the client may link. */
export function SeleccionarEmpresa({ onEmpresaSelected, onBack }: Props) {
  const colors = useColors();
  const styles = useStyles();
  // A failed read of the list is shown as such, never as no companies.
  const load = useRead(fetchCompaniesPage);
  const [busy, setBusy] = useState(false);
  const narrow = useNarrow();
  // What the service's company page offered to link, once the client asked for it.
  const [found, setFound] = useState<Company[] | null>(null);
  const [searchFailed, setSearchFailed] = useState(false);
  const companies = companiesOf(load.data?.companies);
  const linkedIds = new Set(companies.map((company) => String(company.id)));
  // A business linked meanwhile moves to the linked list and leaves this one.
  const otherCompanies = (found ?? companiesOf(load.data?.otherCompanies)).filter(
    (company) => !linkedIds.has(String(company.id)),
  );

  async function handleSelect(id: Company['id']) {
    setBusy(true);
    try {
      const selection = await selectCompany(id);
      if (selection.selected) {
        onEmpresaSelected(selection.answer);
      } else {
        // Without a company in the service's session the menu would book for another one.
        showAlert('Error', 'No se pudo seleccionar la empresa.');
      }
    } catch (failure) {
      // Only an ended session raises here; the router tells of it and leaves for the sign-in.
      if (!isSessionEnded(failure)) {
        reportCrash('action', failure);
        showAlert('Error', 'No se pudo seleccionar la empresa.');
      }
    } finally {
      setBusy(false);
    }
  }

  async function handleLink(id: Company['id']) {
    setBusy(true);
    try {
      let answer: unknown;
      try {
        answer = await linkCompany(id);
      } catch (failure) {
        if (!isSessionEnded(failure)) {
          showAlert('Error', failureText(failure, 'No se pudo vincular la empresa.'));
        }
        return;
      }
      // A refusal changes nothing on the service, so the lists stay as they are.
      const refusal = linkRefusalText(answer);
      if (refusal !== null) {
        showAlert('Error', refusal);
        return;
      }
      await load.reload();
      showAlert('Éxito', 'Empresa vinculada correctamente. Ahora puedes seleccionarla.');
    } finally {
      setBusy(false);
    }
  }

  // Only the service's page offers businesses to link; the app's list never does.
  async function buscarMasEmpresas() {
    setBusy(true);
    try {
      const page = await fetchMisEmpresasPage();
      // A failed read (after the transport's diagnostic alert, where it shows one) offers
      // nothing and says so; what was found before stays.
      setSearchFailed(page.kind === 'failed');
      if (page.kind !== 'failed') setFound(companiesOf(page.data.otherCompanies));
    } catch (failure) {
      // Only an ended session raises here; the router tells of it and leaves for the sign-in.
      if (!isSessionEnded(failure)) throw failure;
    } finally {
      setBusy(false);
    }
  }

  if (load.loading || busy) return <FullScreenSpinner />;

  return (
    <View style={styles.fill}>
      <ScreenHeader title="Selecciona tu empresa" onBack={onBack} />
      <ScrollView
        contentContainerStyle={[styles.body, narrow && styles.bodyNarrow]}
        refreshControl={pullToRefresh(load)}
      >
        <Text style={styles.section} accessibilityRole="header">
          Empresas vinculadas
        </Text>
        {load.failed ? (
          <ReadFailure
            what="la lista de tus empresas"
            when={load.data === null ? 'first' : 'later'}
            onRetry={() => void load.reload()}
          />
        ) : null}
        {load.data === null ? null : companies.length === 0 ? (
          <Text style={styles.empty}>No tienes empresas vinculadas aún.</Text>
        ) : (
          companies.map((company, index) => (
            <ListRow
              key={`linked-${index}`}
              title={nameOf(company)}
              leading={<LogoBox logo={company.logo} />}
              onPress={() => void handleSelect(company.id)}
            />
          ))
        )}
        {otherCompanies.length > 0 ? (
          <>
            <Text style={[styles.section, styles.laterSection]} accessibilityRole="header">
              Otras empresas
            </Text>
            {otherCompanies.map((company, index) => (
              <View key={`other-${index}`} style={styles.otherRow}>
                <View style={styles.logoBox}>
                  <Icon name="office-building-outline" size={28} color={colors.muted} />
                </View>
                <Text style={styles.otherName}>{nameOf(company)}</Text>
                <PrimaryButton
                  label="Vincular"
                  accessibilityLabel={`Vincular ${nameOf(company)}`}
                  onPress={() => void handleLink(company.id)}
                />
              </View>
            ))}
          </>
        ) : null}
        <ListRow
          title="Buscar más empresas"
          icon="magnify"
          accessibilityLabel="Buscar más empresas para vincular"
          onPress={() => void buscarMasEmpresas()}
        />
        {searchFailed ? (
          <ReadFailure
            what="la lista de empresas disponibles"
            onRetry={() => void buscarMasEmpresas()}
          />
        ) : found !== null && otherCompanies.length === 0 ? (
          <Text style={styles.empty}>No hay más empresas disponibles.</Text>
        ) : null}
        <NavigationBarSpace />
      </ScrollView>
    </View>
  );
}

/** The business's logo scaled to fit the square without cropping, or the building glyph. */
function LogoBox({ logo }: { logo: unknown }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.logoBox}>
      {isSet(logo) ? (
        <Image
          source={{ uri: String(logo) }}
          style={styles.logo}
          resizeMode="contain"
          testID="company-logo"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Icon name="office-building" size={28} color={colors.primaryText} />
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  body: { ...column, padding: 16, gap: 12, paddingBottom: 32 },
  bodyNarrow: { paddingHorizontal: 8 },
  section: { color: colors.ink, fontSize: 18, fontWeight: '700' },
  laterSection: { marginTop: 16 },
  empty: { color: colors.muted, fontSize: 16, paddingVertical: 8 },
  logoBox: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 44, height: 44 },
  // The button goes under the name where both do not fit.
  otherRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    gap: 14,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  otherName: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 80,
    color: colors.ink,
    fontSize: 17,
    fontWeight: '600',
  },
}));
