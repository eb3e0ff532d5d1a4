import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { bgcolor, fontFamily, fontSize12, fontSize16, heightPercent, logo } from '../../components/common/theme';
import { getServers } from '../rest/actions';
import { serverAddress } from '../rest/servers';
import type { AppDispatch, RootState } from '../store';

/** The first screen after restoring: where the app talks to and which servers it knows. */
export default function Shell() {
  const dispatch = useDispatch<AppDispatch>();
  const { host, uploadHost, servers, loading, error } = useSelector((state: RootState) => state.auth);

  useEffect(() => {
    void dispatch(getServers());
  }, [dispatch]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="shell">
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <Text style={styles.label}>API</Text>
      <Text style={styles.value} testID="shell-host">{host}</Text>
      <Text style={styles.label}>Uploads</Text>
      <Text style={styles.value} testID="shell-upload-host">{uploadHost}</Text>
      {loading ? <Text style={styles.notice}>…</Text> : null}
      {error ? <Text style={styles.error} testID="shell-error">{error}</Text> : null}
      <View testID="shell-servers">
        {servers.map((server, index) => (
          <Text key={`${index}-${serverAddress(server)}`} style={styles.value}>
            {serverAddress(server)}
            {Number(server.master) === 1 ? ' (master)' : ''}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  content: { padding: 24 },
  logo: { width: '100%', height: heightPercent(20), marginBottom: 24 },
  label: { fontFamily, fontSize: fontSize12, color: '#757470', marginTop: 8 },
  value: { fontFamily, fontSize: fontSize16, color: '#000' },
  notice: { fontFamily, fontSize: fontSize12, color: '#4F4F4F' },
  error: { fontFamily, fontSize: fontSize12, color: '#880000', marginTop: 8 },
});
