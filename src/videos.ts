/** Which file each player identifier plays. */
export const VIDEO_FILES: Readonly<Record<string, string>> = {
  video_container_ending: 'ending.mp4',
  video_container_intro_video: 'intro_video.mp4',
  video_container_section_complete_2: 'section_complete_2.mp4',
  video_container_instructions: 'instructions.mp4',
  video_container_section_complete_1: 'section_complete_1.mp4',
  video_container_section_complete_3: 'section_complete_3.mp4',
};

export function playerIdentifier(file: string): string {
  return `video_container_${file.slice(0, -4)}`;
}

/** The video that plays when a pass completes the mission `missionId`. */
export function missionVideo(missionId: string): { name: string; file: string } {
  return { name: `section_${missionId}`, file: `section_complete_${missionId}.mp4` };
}

/** The captions and the poster picture sit beside each video, under its name. */
export function captionsFile(file: string): string {
  return `${file.slice(0, -4)}.vtt`;
}

export function posterFile(file: string): string {
  return `${file.slice(0, -4)}.jpg`;
}
