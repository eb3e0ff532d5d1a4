import KvElement from '../../components/common/KvElement';
import { t } from '../../core/strings';
import { SectionLine } from './SectionLine';

/** The service's routes: opens the track editor. */
export default function TrackRow({ onPress, testID = 'track-row' }: { onPress?: () => void; testID?: string }) {
  return (
    <KvElement iconName="location-arrow" onPress={onPress} testID={testID}>
      <SectionLine label={t('labelTrack')} value={t('addTrack')} />
    </KvElement>
  );
}
