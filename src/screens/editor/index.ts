export { default, default as EditTask } from './EditTask';
