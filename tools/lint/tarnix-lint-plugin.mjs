// Local lint rules of the project.
//
// "no-bare-text-in-ionic": Ionic's component runtime turns text set through `textContent` on its
// scoped elements (ion-label, ion-buttons, ion-header, …) into HTML, and React sets a lone string
// child exactly that way. Every text inside an Ionic element therefore goes through `PlainText`
// (src/core/ui/plain-text.tsx), which puts it into a plain <span>. The rule flags text and any
// child expression whose type may be a string or number (ReactNode included) directly inside an
// `Ion*` element.
import ts from "typescript";

const IONIC_ELEMENT = /^Ion[A-Z]/;

/** Whether a value of this type may render as text: strings and numbers, or a type we cannot see through. */
function mayRenderText(type, checker, seen = new Set()) {
  if (seen.has(type)) return false;
  seen.add(type);
  const flags = type.flags;
  if (flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return true;
  if (flags & ts.TypeFlags.StringLiteral) return type.value !== "";
  if (flags & ts.TypeFlags.NumberLiteral) return type.value !== 0;
  if (flags & ts.TypeFlags.BigIntLiteral) return type.value.base10Value !== "0";
  if (flags & (ts.TypeFlags.String | ts.TypeFlags.Number | ts.TypeFlags.BigInt)) return true;
  if (flags & (ts.TypeFlags.TemplateLiteral | ts.TypeFlags.StringMapping)) return true;
  if (flags & ts.TypeFlags.TypeParameter) {
    const constraint = checker.getBaseConstraintOfType(type);
    return constraint === undefined || constraint === type || mayRenderText(constraint, checker, seen);
  }
  if (type.isUnion() || type.isIntersection()) {
    const parts = type.types;
    return type.isUnion() ? parts.some((part) => mayRenderText(part, checker, seen)) : parts.every((part) => mayRenderText(part, checker, seen));
  }
  // Arrays and other iterables of text render each text as a child of its own.
  if (checker.isArrayType(type) || checker.isTupleType(type)) {
    return checker.getTypeArguments(type).some((part) => mayRenderText(part, checker, seen));
  }
  return false;
}

/** Without type information: only elements, fragments, empty values and choices among them are safe. */
function mayRenderTextSyntactic(node) {
  switch (node.type) {
    case "JSXElement":
    case "JSXFragment":
      return false;
    case "Literal":
      return node.value !== null && typeof node.value !== "boolean" && node.value !== "";
    case "Identifier":
      return node.name !== "undefined";
    case "ConditionalExpression":
      return mayRenderTextSyntactic(node.consequent) || mayRenderTextSyntactic(node.alternate);
    case "LogicalExpression":
      return node.operator === "&&" ? mayRenderTextSyntactic(node.right) : mayRenderTextSyntactic(node.left) || mayRenderTextSyntactic(node.right);
    default:
      return true;
  }
}

const noBareTextInIonic = {
  meta: {
    type: "problem",
    docs: { description: "Text inside an Ionic element must be wrapped in PlainText, or Ionic parses it as HTML." },
    schema: [],
    messages: {
      text: "Text directly inside <{{name}}> is parsed as HTML by Ionic: wrap it in <PlainText>.",
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const typed = services?.program && services.esTreeNodeToTSNodeMap;
    const checker = typed ? services.program.getTypeChecker() : undefined;
    const mayBeText = (expression) =>
      checker ? mayRenderText(checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(expression)), checker) : mayRenderTextSyntactic(expression);
    return {
      JSXElement(node) {
        const nameNode = node.openingElement.name;
        if (nameNode.type !== "JSXIdentifier" || !IONIC_ELEMENT.test(nameNode.name)) return;
        for (const child of node.children) {
          const flagged =
            (child.type === "JSXText" && child.value.trim() !== "") ||
            child.type === "JSXSpreadChild" ||
            (child.type === "JSXExpressionContainer" && child.expression.type !== "JSXEmptyExpression" && mayBeText(child.expression));
          if (flagged) context.report({ node: child, messageId: "text", data: { name: nameNode.name } });
        }
      },
    };
  },
};

export default {
  meta: { name: "tarnix" },
  rules: { "no-bare-text-in-ionic": noBareTextInIonic },
};
