import type { ReactNode } from 'react';
import './QuizContainer.css';

export interface QuizContainerProps {
  children: ReactNode;
  titleStart: string;
  /** Written in bold white; the spaces around it belong to the texts. */
  titleHighlight: string;
  titleEnd?: string;
}

/** A question: its title in three spans, then its content. */
export function QuizContainer({ children, titleStart, titleHighlight, titleEnd }: QuizContainerProps) {
  return (
    <div className="quiz-container">
      <h2 className="quiz-container-title">
        {titleStart}
        <strong className="quiz-container-highlight">{titleHighlight}</strong>
        {titleEnd}
      </h2>
      {children}
    </div>
  );
}
