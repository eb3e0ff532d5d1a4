import KvElement from '../../components/common/KvElement';
import { t } from '../../core/strings';
import { SectionLine } from './SectionLine';

export interface LanguageRowProps {
  /** Display name of the current content language. */
  name: string;
  onPress: () => void;
  testID?: string;
}

/** The content language of titles, descriptions and captions: opens the language list. */
export default function LanguageRow({ name, onPress, testID = 'language-row' }: LanguageRowProps) {
  return (
    <KvElement iconName="language" onPress={onPress} testID={testID}>
      <SectionLine label={t('langDesc')} value={name} testID={`${testID}-line`} />
    </KvElement>
  );
}
