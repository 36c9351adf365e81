/*
 * Builds the numbered list of a mission's lessons as links, each with a ticked or an empty box. A
 * link opens its lesson at index 0, whether or not the lesson is marked as done.
 */
import { html } from 'lit-html';
import type { LessonModel } from '../models/LessonModel.ts';
import { addressFor, linkTo } from '../rules/routes.ts';
import { catalogueMarkup } from './displayText.ts';

/**
 * The marks run parallel to the lessons: marks[2] belongs to the lesson shown as number 3, so both
 * lists need the same order. A missing mark counts as not done. Without a mission name the heading
 * is "Lessons".
 */
export const lessonMenuTemplate = (
  lessons: readonly LessonModel[],
  missionId: string,
  marks: readonly boolean[],
  missionName = '',
) => html`
  <div class="lesson-menu-overlay frame">
    <div class="frame-body">
    <nav class="clipboard" aria-labelledby="lesson-menu-heading">
      <h1 class="lesson-menu-heading" id="lesson-menu-heading" tabindex="-1" data-arrival>${
        missionName === '' ? 'Lessons' : missionName
      }</h1>
      <ol class="lesson-list">
        ${lessons.map(
          (lesson, index) => html`
            <li class="lesson-entry ${marks[index] ? 'complete' : ''}">
              <a class="lesson-link" href=${linkTo(addressFor('showDiscussion', missionId, lesson.id, 0))}>
                <span class="lesson-number">${index + 1}.</span>
                <span class="lesson-title">${catalogueMarkup(lesson.title)}</span>
                <img
                  class="lesson-check"
                  src=${marks[index] ? 'images/checkbox-ticked.png' : 'images/checkbox-empty.png'}
                  alt=${marks[index] ? 'Done' : 'Not done yet'}
                />
              </a>
            </li>
          `,
        )}
      </ol>
    </nav>
    </div>
    <div class="frame-bar"></div>
  </div>
`;
