import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../core/store';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { getSubtypes, selectServiceType } from '../data/actions';
import { selectServiceTypes } from '../data/selectors';
import type { ServiceTypeRecord } from '../service/types';
import ChoiceList from './ChoiceList';
import { selectChosenTypeId } from './selectors';

/** Scene `subtypes`: the type of the service, from the server's list. */
export default function SubtypesScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const list = useAppSelector(selectServiceTypes);
  const chosen = useAppSelector(selectChosenTypeId);

  useEffect(() => {
    void dispatch(getSubtypes());
  }, [dispatch]);

  return (
    <ChoiceList
      testID="subtypes"
      list={list}
      selectedId={chosen}
      label={(type: ServiceTypeRecord) => type.name}
      onChoose={guarded((type: ServiceTypeRecord) => void dispatch(selectServiceType(type)))}
    />
  );
}
