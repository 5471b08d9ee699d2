/**
 * Blank Expo apps of this project's own SDK, built for the web in a scratch folder outside the
 * repository, so that the web bench can measure the login page against what any Expo app costs:
 *
 * - "blank": the SDK template's screen, one line of text on white;
 * - "login-like": a heading, two fields and a button over the login's background picture (the
 *   sandbox serves it), with nothing else of the app.
 *
 * The apps use the project's installed packages (the scratch folder's node_modules is a link to
 * the project's), so the ratio is taken on the same React, react-native-web and Expo versions.
 * Nothing is downloaded.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { pageScripts, precompress } from '../scripts/lib/bundleBudget.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

const BLANK_APP = `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const LOGIN_LIKE_APP = `import { useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export default function App() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <ImageBackground source={{ uri: '/static/img/FondoClienteMovil02.png' }} style={styles.fill}>
      <View style={styles.veil}>
        <Text style={styles.title} role="heading">Orvani</Text>
        <Text style={styles.subtitle}>Verificacion</Text>
        <View style={styles.card}>
          <Text style={styles.label}>Celular (10 dígitos)</Text>
          <TextInput style={styles.input} value={phone} onChangeText={setPhone} placeholder="Ej. 8112345678" />
          <Text style={styles.label}>Código de Seguridad</Text>
          <TextInput style={styles.input} value={code} onChangeText={setCode} placeholder="Ingresa el código" />
          <Pressable role="button" style={styles.button} onPress={() => setCode('')}>
            <Text style={styles.buttonText}>RECIBIR CÓDIGO</Text>
          </Pressable>
        </View>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#1f3b4d' },
  veil: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: 'rgba(9, 22, 33, 0.62)' },
  title: { color: '#fff', fontSize: 44, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: '#eef5f8', fontSize: 18, textAlign: 'center', marginBottom: 28 },
  card: { backgroundColor: '#fff', borderRadius: 16, padding: 20, gap: 14 },
  label: { color: '#1d2731', fontSize: 13, fontWeight: '700', textTransform: 'uppercase' },
  input: { borderWidth: 1, borderColor: '#c9d3db', borderRadius: 10, padding: 12, fontSize: 16 },
  button: { minHeight: 52, borderRadius: 10, backgroundColor: '#1f7a63', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '700' },
});
`;

export const BLANK_APPS = { blank: BLANK_APP, 'login-like': LOGIN_LIKE_APP };

/** The versions of the packages a blank app names, as this project has them installed. */
function installedVersion(name) {
  return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

/**
 * Builds the blank app of that kind for the web; answers its dist folder (with Brotli and gzip
 * copies, as the app's own build has) and a function that removes the scratch folder.
 */
export function buildBlankApp(kind) {
  const scratch = mkdtempSync(join(tmpdir(), `orvani-${kind}-`));
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map(
      (name) => [name, installedVersion(name)],
    ),
  );
  writeFileSync(
    join(scratch, 'package.json'),
    JSON.stringify({ name: `orvani-${kind}`, private: true, main: 'index.ts', dependencies }),
  );
  writeFileSync(
    join(scratch, 'app.json'),
    JSON.stringify({ expo: { name: kind, slug: kind, platforms: ['web'] } }),
  );
  writeFileSync(
    join(scratch, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(join(scratch, 'App.tsx'), BLANK_APPS[kind]);
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const distDir = join(scratch, 'dist');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    cwd: scratch,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (built.status !== 0) throw new Error(`The ${kind} app did not build (in ${scratch})`);
  precompress(distDir);
  return { distDir, remove: () => rmSync(scratch, { recursive: true, force: true }) };
}

/** The scripts a built page loads before any tap, in bytes. */
export function pageScriptBytes(distDir) {
  return pageScripts(join(distDir, 'index.html')).reduce(
    (sum, file) => sum + statSync(file).size,
    0,
  );
}
