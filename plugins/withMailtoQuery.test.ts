import { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addMailtoQuery } = require('./withMailtoQuery') as {
  addMailtoQuery: (
    m: AndroidConfig.Manifest.AndroidManifest,
  ) => AndroidConfig.Manifest.AndroidManifest;
};

function manifest(extra: Record<string, unknown> = {}): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, ...extra },
  } as AndroidConfig.Manifest.AndroidManifest;
}

function mailtoIntents(m: AndroidConfig.Manifest.AndroidManifest) {
  const queries = (m.manifest as { queries?: { intent?: { data?: { $: object }[] }[] }[] }).queries;
  return (queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) =>
      (i.data ?? []).some((d) => (d.$ as Record<string, string>)['android:scheme'] === 'mailto'),
    );
}

describe('addMailtoQuery', () => {
  it('declares the SENDTO mailto intent in a manifest without queries', () => {
    const result = addMailtoQuery(manifest());
    expect(mailtoIntents(result)).toEqual([
      {
        action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
        data: [{ $: { 'android:scheme': 'mailto' } }],
      },
    ]);
  });

  it('keeps other queries and adds the entry only once', () => {
    const other = { package: [{ $: { 'android:name': 'com.example.maps' } }] };
    const once = addMailtoQuery(manifest({ queries: [other] }));
    const twice = addMailtoQuery(once);
    expect((twice.manifest as { queries: unknown[] }).queries[0]).toEqual(other);
    expect(mailtoIntents(twice)).toHaveLength(1);
  });
});
