/**
 * React Native's index hands out its components through lazy getters, so a component's modules
 * are first required, and transformed, when a screen first renders it: inside the first screen
 * test of every jest worker, a cost of seconds on a cold cache and far more on a busy machine,
 * enough to run past the test's time-out. This draws every React Native component the app uses
 * once, before the file's first test, on a time-out of its own, so that the tests meet modules
 * already transformed and a renderer that has already drawn. Only suites written in TSX draw;
 * the others skip it. The draw is asynchronous, as every render is, so it runs as a hook.
 */
import { render } from '@testing-library/react-native';
import {
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StatusBar,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

const picture = { uri: 'https://orvani.test/warmup.png' };
const nothing = () => undefined;

async function drawOnce(): Promise<void> {
  const view = await render(
    <KeyboardAvoidingView behavior="height">
      <StatusBar barStyle="light-content" />
      <View>
        <Image source={picture} style={{ position: 'absolute' }} />
        <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={nothing} />}>
          <Pressable onPress={nothing}>
            <Text>Orvani</Text>
          </Pressable>
          <TextInput value="" onChangeText={nothing} />
          <Switch value={false} />
          <ActivityIndicator />
          <Image source={picture} />
        </ScrollView>
        <FlatList
          data={['una']}
          keyExtractor={(item) => item}
          renderItem={({ item }) => <Text>{item}</Text>}
        />
        <Modal visible transparent>
          <View />
        </Modal>
      </View>
    </KeyboardAvoidingView>,
  );
  await view.unmount();
}

if (expect.getState().testPath?.endsWith('.tsx')) beforeAll(drawOnce, 60_000);
