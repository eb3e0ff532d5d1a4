export { useTurnsInto } from '../../core/useTurnsInto';
