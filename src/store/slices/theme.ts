import { createReducer } from '../createReducer';

// Placeholder until this slice's handlers land.
export const initialState = {};

export default createReducer(initialState, {});
