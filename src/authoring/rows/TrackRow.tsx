import KvElement from '../../components/common/KvElement';
import { SectionLine } from '../../shared/rows/SectionLine';
import { t } from '../../core/strings';

/** The service's routes: opens the track editor. */
export default function TrackRow({ onPress, testID = 'track-row' }: { onPress?: () => void; testID?: string }) {
  return (
    <KvElement iconName="location-arrow" onPress={onPress} testID={testID}>
      <SectionLine label={t('labelTrack')} value={t('addTrack')} />
    </KvElement>
  );
}
