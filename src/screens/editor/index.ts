export { default, default as EditTask, EditTaskRoute } from './EditTask';
