/** A record dispatched to the store. Members beyond `type` and `payload` are named by each action. */
export interface Action<T extends string = string> {
  type: T;
  payload?: any;
  [member: string]: any;
}

export type AppAction = Action;
